/*
 * Checks the weather service over real HTTP against a test server, then the answer parsers on
 * their own in three time zones. The first group calls the service and reads back from the
 * server's request log what was actually sent. The second group feeds hand-made bodies to
 * forecastItems and cityItems, because day numbers depend on the local zone and values may come as
 * text or not at all.
 */
import { HttpErrorResponse, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '../../core/constants';
import { EventBus } from '../../core/event-bus';
import { loadingInterceptor } from '../../core/http/loading-interceptor';
import { provideFakePlatform } from '../../core/platform/testing/fake-platform';
import { LocalStorage } from '../../core/storage/storage-base';
import { cityItems, forecastItems } from './daily-weather';
import { WeatherService } from './weather-service';
import { requireStandIn, standInControl as control } from '../testing/node-stand-in';


/**
 * One entry of the server's request log. seq grows with each request, which lets a test tell its
 * own requests from earlier ones.
 */
interface Received {
  seq: number;
  url: string;
  path: string;
  headers: Record<string, string | undefined>;
}

const KEY = Constants.openweathermapApiKey;

describe('WeatherService against the stand-in double', () => {
  let service: WeatherService;
  let loading: string[];
  // Runs before any test, because each one in this group needs the server behind that address.
  beforeAll(() => requireStandIn(Constants.openweathermapUrl));
  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideTranslateService(), provideHttpClient(withFetch(), withInterceptors([loadingInterceptor]))],
    });
    // Stored before the service is created; the forecast test expects it to come out as "lang=fr".
    TestBed.inject(LocalStorage).set('language', 'fr-FR');
    loading = [];
    const bus = TestBed.inject(EventBus);
    // Subscribed before the service is used, so the list holds the show and hide events in the
    // order they came.
    bus.on('loading:show').subscribe(() => loading.push('show'));
    bus.on('loading:hide').subscribe(() => loading.push('hide'));
    service = TestBed.inject(WeatherService);
  });

  // The log outlives a single test, so entries up to the number noted beforehand are dropped. Take
  // that number before calling the service, or the request under test is filtered out too.
  const sentSince = async (since: number, path: string) =>
    (await control<Received[]>('GET', `/requests?path=${encodeURIComponent(path)}`)).filter((r) => r.seq > since);
  // The 0 covers an empty log, where Math.max without arguments would give -Infinity.
  const lastSeq = async () => Math.max(0, ...(await control<Received[]>('GET', '/requests')).map((r) => r.seq));

  it('asks the daily forecast in the order and language given, without the maker\'s headers', async () => {
    const since = await lastSeq();
    const days = await service.getWeatherByLocation(51.77, 5.53);
    expect(days).toHaveLength(5);
    expect(days[0]).toMatchObject({ latitude: 51.77, longitude: 5.53, city: '' });
    expect(days.every((d) => d.description !== '' && Number.isFinite(d.maxTemp) && d.country !== '')).toBe(true);
    const [sent] = await sentSince(since, '/data/2.5/forecast/daily');
    // Compares the whole address as one string, so the order of the parameters counts as well as
    // their values.
    expect(sent.url).toBe(`/data/2.5/forecast/daily?units=metric&cnt=5&lat=51.77&lon=5.53&appid=${KEY}&lang=fr`);
    // The app's own headers must not go to the weather service.
    expect(sent.headers['culturecode']).toBeUndefined();
    expect(sent.headers['app-version']).toBeUndefined();
    // Exactly one pair: the indicator is shown once and hidden again when the answer is in.
    expect(loading).toEqual(['show', 'hide']);
  });

  it('asks the cities in a box with its commas unescaped', async () => {
    // Changed after the service was created, so "lang=en" below proves that the language is not
    // fixed at creation.
    TestBed.inject(LocalStorage).set('language', 'en-GB');
    const since = await lastSeq();
    const cities = await service.getWeatherByBbox([4.5, 51.2, 6.1, 52.0, 9]);
    expect(cities.length).toBeGreaterThan(0);
    // cityItems fills country with "" and precipitation with 0 itself, whatever the answer holds.
    expect(cities.every((c) => c.city !== '' && c.country === '' && c.precipitation === 0)).toBe(true);
    const [sent] = await sentSince(since, '/data/2.5/box/city');
    // The box is written as plain numbers, so 52.0 becomes "52". Encoded commas would read "%2C"
    // and fail the comparison.
    expect(sent.url).toBe(`/data/2.5/box/city?cluster=yes&appid=${KEY}&bbox=4.5,51.2,6.1,52,9&lang=en`);
  });

  it('fails with the HTTP failure, whose address and message hide the key', async () => {
    // Only for this position, so another file's forecast request never takes it.
    await control('POST', '/faults', { match: 'weatherDaily', query: { lat: '51.7719', lon: '5.5341' }, kind: 'status', status: 401, times: 1 });
    // Turns the rejection into a value; a call that wrongly succeeds gives null and fails the
    // instance check.
    const failure = await service.getWeatherByLocation(51.7719, 5.5341).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    const http = failure as HttpErrorResponse;
    expect(http.status).toBe(401);
    expect(http.url).toContain('appid=***');
    // The serialized error is searched too, so the key cannot remain in a field other than the
    // address or message.
    expect(`${http.url} ${http.message} ${JSON.stringify(http)}`).not.toContain(KEY);
  });
});

// Repeats the group in zones on both sides of UTC, where one Unix time can fall on different
// calendar days.
describe.each(['UTC', 'Pacific/Auckland', 'America/Los_Angeles'])('weather answers in %s', (zone) => {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env['TZ'];
    process.env['TZ'] = zone;
  });
  afterAll(() => {
    // Assigning undefined to an entry of process.env stores the text "undefined", so a variable
    // that was unset has to be deleted.
    if (before === undefined) delete process.env['TZ'];
    else process.env['TZ'] = before;
  });

  /** Local noon of a day, so the day is the same in every zone. */
  const noon = (year: number, month: number, day: number) => new Date(year, month, day, 12).getTime() / 1000;

  it('numbers the forecast days across the turn of the year', () => {
    // 2024 is a leap year, so 30 and 31 December are days 365 and 366, and the count restarts at 1
    // on 1 January.
    const dt = [noon(2024, 11, 30), noon(2024, 11, 31), noon(2025, 0, 1), noon(2025, 0, 2)];
    const body = {
      city: { country: 'NL', coord: { Lat: 51.7, Lon: 5.5 } },
      list: dt.map((t) => ({ dt: t, temp: { day: 4, min: 0, max: 6.25 }, weather: [{ description: 'mist', icon: '50d', rain: 0.4 }], speed: 3, clouds: 80, humidity: 90, pressure: 1012 })),
    };
    const days = forecastItems(body);
    expect(days.map((d) => d.date)).toEqual([365, 366, 1, 2]);
    expect(days[0]).toEqual({
      date: 365, city: '', country: 'NL', latitude: 51.7, longitude: 5.5, avgTemp: 4, minTemp: 0, maxTemp: 6.25,
      description: 'mist', icon: '50d', windspeed: 3, cloudyPercentage: 80, humidity: 90, pressure: 1012, precipitation: 0.4,
    });
  });

  it.each<[string, unknown, number]>([
    ['a number', 3.5, 3.5],
    ['a number sent as text', '3.5', 3.5],
    ['a negative number as text with blanks', ' -1.5 ', -1.5],
    ['a text that is no number', 'calm', NaN],
    ['an empty text', '', NaN],
    ['a list', [3], NaN],
    ['nothing', null, NaN],
  ])('reads %s as a number or leaves it out', (_name, value, expected) => {
    // The same value goes into every numeric field, so one field that skips the shared conversion
    // makes the case fail.
    const body = {
      city: { country: 'NL', coord: { Lat: value, Lon: value } },
      // The time as text too.
      list: [{ dt: String(noon(2025, 5, 1)), temp: { day: value, min: value, max: value }, weather: [{ description: 'x', icon: '01d', rain: value }], speed: value, clouds: value, humidity: value, pressure: value }],
    };
    const [day] = forecastItems(body);
    const read = [day!.latitude, day!.longitude, day!.avgTemp, day!.minTemp, day!.maxTemp, day!.windspeed, day!.cloudyPercentage, day!.humidity, day!.pressure, day!.precipitation];
    // toEqual treats NaN as equal to NaN, which === would not, so the left-out cases can be
    // compared the same way.
    expect(read).toEqual(read.map(() => expected));
    // The five months before June 2025 have 31 + 28 + 31 + 30 + 31 = 151 days, so 1 June is day
    // 152, here read from a time sent as text.
    expect(day!.date).toBe(152);
    const [city] = cityItems({ list: [{ dt: noon(2025, 5, 1), name: 'X', coord: { Lat: value, Lon: value }, main: { temp: value, temp_min: value, temp_max: value, humidity: value, pressure: value }, wind: { speed: value }, clouds: { all: value } }] });
    expect([city!.latitude, city!.maxTemp, city!.windspeed, city!.cloudyPercentage, city!.pressure]).toEqual([expected, expected, expected, expected, expected]);
  });

  it('reads a city item and gives none for an answer without a list', () => {
    const [city] = cityItems({ list: [{ dt: noon(2025, 5, 1), name: 'Utrecht', coord: { Lat: 52.1, Lon: 5.1 }, main: { temp: 18, temp_min: 15, temp_max: 20, humidity: 60, pressure: 1020 }, wind: { speed: 4 }, clouds: { all: 20 }, weather: [{ description: 'few clouds', icon: '02d' }] }] });
    expect(city).toMatchObject({ date: 152, city: 'Utrecht', country: '', latitude: 52.1, avgTemp: 18, minTemp: 15, maxTemp: 20, windspeed: 4, cloudyPercentage: 20, precipitation: 0 });
    // An error body has no list and gives no items, just as null does; neither makes the parsers
    // throw.
    expect(forecastItems({ cod: '401', message: 'Invalid API key' })).toEqual([]);
    expect(cityItems(null)).toEqual([]);
  });
});
