/*
 * Renders a forecast day through the real parser and component, and compares the visible text.
 * Each case goes from raw answer fields through forecastItems into a host component, and the
 * rendered parts are then joined into one line. The text tables and the date locale must be set up
 * first, since the expected lines hold translated words and a month name.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { provideFakePlatform } from '../../core/platform/testing/fake-platform';
import { setDateLocale } from '../../core/state/date-locale';
import { registerTables } from '../../texts/register-tables';
import { TextLookup } from '../../texts/text-lookup';
import { DailyWeather, forecastItems } from './daily-weather';
import { WeatherItem } from './weather-item';

@Component({
  imports: [WeatherItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (day(); as d) { <rp-weather-item [weatheritem]="d" /> }`,
})
class Host {
  /**
   * Starts as null because the item's input is required: the template creates the item only once a
   * day is set.
   */
  readonly day = signal<DailyWeather | null>(null);
}

describe('forecast day', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform(), provideTranslateService()] });
    const texts = TestBed.inject(TextLookup);
    registerTables(texts);
    await texts.use('en-GB');
    setDateLocale('en-GB');
  });

  async function shown(item: Record<string, unknown>): Promise<string> {
    // The case's fields are spread last, so they add to or replace the defaults. The time is noon
    // UTC on 1 June 2025, hence "01-Jun" in each expected line.
    const [day] = forecastItems({ city: { country: 'NL', coord: { Lat: 52, Lon: 5 } }, list: [{ dt: 1748779200, weather: [{ description: 'mist', icon: '50d' }], ...item }] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.day.set(day!);
    // Waits for the render that the signal write schedules; reading earlier could find an empty
    // host.
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.textContent).not.toContain('NaN');
    // An element that was not rendered gives "-", which tells a left-out value from one shown as
    // 0.
    return ['.day', '.max-temp', '.min-temp', '.wind', '.clouds']
      .map((selector) => root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '-')
      .join(' | ');
  }

  // 2.46 is rounded to 2.5, and a minimum of 0 must still appear as "0°". With only the pressure
  // known, the cloud line stays but drops its percentage.
  it.each<[string, Record<string, unknown>, string]>([
    ['numbers', { temp: { max: 2.46, min: 0 }, speed: 3.6, clouds: 75, pressure: 1013 }, '01-Jun | 2.5° | 0° | Wind: 3.6 m/s | Cloud cover: 75%, 1013 hpa'],
    ['numbers sent as text', { temp: { max: '2.46', min: '0' }, speed: '3.6', clouds: '75', pressure: '1013' }, '01-Jun | 2.5° | 0° | Wind: 3.6 m/s | Cloud cover: 75%, 1013 hpa'],
    ['texts that are no numbers', { temp: { max: 'warm', min: '' }, speed: 'calm', clouds: 'few', pressure: 'high' }, '01-Jun | - | - | - | -'],
    ['only the pressure', { temp: { max: 5 }, pressure: '1013' }, '01-Jun | 5° | - | - | Cloud cover: 1013 hpa'],
  ])('shows %s, and never NaN', async (_name, item, text) => {
    expect(await shown(item)).toBe(text);
  });
});
