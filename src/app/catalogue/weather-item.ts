/*
 * Shows one forecast day handed in by the parent. The class name and the picture are both computed
 * from the day's icon code, so they follow when the parent passes another day.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloud, cloudy, partlySunny, rainy, snow, sunny, thunderstorm } from 'ionicons/icons';
import { RoundPipe } from '../core/ui/display-pipes';
import { ToDate } from '../core/ui/to-date.pipe';
import { TextPipe } from '../texts/text.pipe';
import { DailyWeather } from './daily-weather';

/** The picture for the weather service's icon code ("01d", "10n", ...). */
const PICTURES: Record<string, string> = {
  '01': 'sunny', '02': 'partly-sunny', '03': 'cloud', '04': 'cloudy', '09': 'rainy', '10': 'rainy', '11': 'thunderstorm', '13': 'snow', '50': 'cloud',
};

/** One forecast day. */
@Component({
  selector: 'rp-weather-item',
  imports: [IonIcon, RoundPipe, ToDate, TextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../templates/partials/weather-item.html',
  styleUrl: '../templates/partials/weather-item.scss',
})
export class WeatherItem {
  readonly weatheritem = input.required<DailyWeather>();
  protected readonly iconClass = computed(() => `icon icon${this.weatheritem().icon}`);
  /**
   * Only the two digits count, so day and night share a picture: "10d" and "10n" both give
   * "rainy". A code outside the table, an empty one included, falls back to "cloud".
   */
  protected readonly picture = computed(() => PICTURES[this.weatheritem().icon.slice(0, 2)] ?? 'cloud');
  /** A number the answer did not hold is left out. */
  protected readonly known = Number.isFinite;

  constructor() {
    // These icons cover the names in PICTURES; a picture added there needs its icon here too.
    addIcons({ cloud, cloudy, partlySunny, rainy, snow, sunny, thunderstorm });
  }
}
