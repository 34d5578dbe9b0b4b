/*
 * Loads the forecast on creation and lends the navigation bar a filter button while the screen is
 * in view. The forecast runs from GPS check to position to weather request and ends in two
 * signals, the days and a message. The button follows Ionic's enter and leave hooks instead, which
 * can run many times for one creation because Ionic keeps pages alive in its stack.
 */
import { ChangeDetectionStrategy, Component, OnInit, TemplateRef, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { sunny } from 'ionicons/icons';
import { Gps } from '../../core/position/gps';
import { TextLookup } from '../../texts/text-lookup';
import { TextPipe } from '../../texts/text.pipe';
import { DailyWeather } from './daily-weather';
import { FiltersController } from '../filters/filters-controller';
import { NavFilters, navFiltersInBar } from '../filters/nav-filters';
import { TabsController } from '../settings/tabs-controller';
import { WeatherItem } from './weather-item';
import { WeatherService } from './weather-service';

export const WAITING_FOR_GPS = 'Wachten op gps signaal';
export const WEATHER_FAILED = 'Er is iets fout gegaan bij het ophalen van het weer.';

/** The five-day forecast for the phone's position; asked once per creation of the screen. */
@Component({
  selector: 'rp-weather',
  imports: [TabsController, IonContent, IonIcon, TextPipe, WeatherItem, NavFilters],
  providers: [FiltersController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/weather.html',
  styleUrl: '../../templates/weather.scss',
})
export class WeatherController implements OnInit {
  private readonly gps = inject(Gps);
  private readonly weatherService = inject(WeatherService);
  private readonly texts = inject(TextLookup);
  // Made with the screen, so the count and the option lists are there before the first tap.
  protected readonly filters = inject(FiltersController);
  /**
   * Undefined until the view is rendered, which is why the signal itself, not its value, goes to
   * navFiltersInBar.
   */
  private readonly filterButton = viewChild<TemplateRef<unknown>>('filterButton');
  private readonly filterButtonInBar = navFiltersInBar(this.filterButton);
  protected readonly weather = signal<DailyWeather[]>([]);
  protected readonly noGpsMsg = signal('');

  constructor() {
    addIcons({ sunny });
  }

  ngOnInit(): void {
    void this.loadForecast();
  }

  ionViewWillEnter(): void {
    // Paired with hide() on leaving. Ionic may leave the page alive when another covers it, so
    // destruction alone would come too late to take the button away.
    this.filterButtonInBar.show();
  }

  ionViewWillLeave(): void {
    this.filterButtonInBar.hide();
  }

  private async loadForecast(): Promise<void> {
    const enabled = await this.gps.gpsEnabled();
    // Precedes both early returns, so without GPS or a fix the waiting text remains on screen.
    this.noGpsMsg.set(this.texts.instant(WAITING_FOR_GPS));
    if (!enabled) return;
    const fix = await this.gps.position();
    if (!fix) return;
    try {
      const days = await this.weatherService.getWeatherByLocation(fix.latitude, fix.longitude);
      this.noGpsMsg.set('');
      this.weather.set(days);
    } catch {
      // The text is resolved once and stored as a plain string; a later language change does not
      // alter it.
      this.noGpsMsg.set(this.texts.instant(WEATHER_FAILED));
    }
  }
}
