/*
 * Loads the forecast when the screen is created: GPS check, then position, then weather request,
 * each step needing the one before. Two signals carry the outcome to the template, the list of
 * days and one message line for waiting or failure.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { sunny } from 'ionicons/icons';
import { Gps } from '../core/position/gps';
import { TextLookup } from '../texts/text-lookup';
import { TextPipe } from '../texts/text.pipe';
import { DailyWeather } from './daily-weather';
import { WeatherItem } from './weather-item';
import { WeatherService } from './weather-service';

/**
 * The Dutch text is itself the key handed to TextLookup, so rewording it also changes what is
 * looked up.
 */
export const WAITING_FOR_GPS = 'Wachten op gps signaal';
export const WEATHER_FAILED = 'Er is iets fout gegaan bij het ophalen van het weer.';

/** The five-day forecast for the phone's position; asked once per creation of the screen. */
@Component({
  selector: 'rp-weather',
  imports: [IonContent, IonIcon, TextPipe, WeatherItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../templates/weather.html',
  styleUrl: '../templates/weather.scss',
})
export class WeatherController implements OnInit {
  private readonly gps = inject(Gps);
  private readonly weatherService = inject(WeatherService);
  private readonly texts = inject(TextLookup);
  protected readonly weather = signal<DailyWeather[]>([]);
  protected readonly noGpsMsg = signal('');

  constructor() {
    addIcons({ sunny });
  }

  ngOnInit(): void {
    void this.loadForecast();
  }

  private async loadForecast(): Promise<void> {
    const enabled = await this.gps.gpsEnabled();
    // Set before the check below, so the waiting text also stays when GPS is off or no fix comes.
    this.noGpsMsg.set(this.texts.instant(WAITING_FOR_GPS));
    if (!enabled) return;
    const fix = await this.gps.position();
    if (!fix) return;
    try {
      const days = await this.weatherService.getWeatherByLocation(fix.latitude, fix.longitude);
      // Cleared only once the days are in; a failed request replaces the waiting text instead.
      this.noGpsMsg.set('');
      this.weather.set(days);
    } catch {
      this.noGpsMsg.set(this.texts.instant(WEATHER_FAILED));
    }
  }
}
