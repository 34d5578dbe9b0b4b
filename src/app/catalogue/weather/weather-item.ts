/*
 * Shows one forecast day; its class and picture are computed from the day's icon code and follow a
 * change of input.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { RoundPipe } from '../../core/ui/display-pipes';
import { ToDate } from '../../core/ui/to-date.pipe';
import { TextPipe } from '../../texts/text.pipe';
import { DailyWeather } from './daily-weather';
import { registerWeatherIcons, weatherPicture } from './weather-icons';

/** One forecast day. */
@Component({
  selector: 'rp-weather-item',
  imports: [IonIcon, RoundPipe, ToDate, TextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/partials/weather-item.html',
  styleUrl: '../../templates/partials/weather-item.scss',
})
export class WeatherItem {
  readonly weatheritem = input.required<DailyWeather>();
  protected readonly iconClass = computed(() => `icon icon${this.weatheritem().icon}`);
  /**
   * The whole code decides, so "01d" gives the sun and "01n" the moon; an unknown code gives the
   * thermometer.
   */
  protected readonly picture = computed(() => weatherPicture(this.weatheritem().icon));
  /** A number the answer did not hold is left out. */
  protected readonly known = Number.isFinite;

  constructor() {
    // Needed before ion-icon can resolve the picture's name. Repeating it for each day is cheap,
    // as a flag stops every call after the first.
    registerWeatherIcons();
  }
}
