import dayjs from 'dayjs';
import { isRecord } from '../../core/functions/records';
import '../../core/state/date-locale';

/** One day of a forecast, or one city's current weather. A number the answer did not hold is NaN, and is not shown. */
export class DailyWeather {
  constructor(
    /** Day of the year (1 to 366) of the item's time, in the phone's local time. */
    readonly date: number,
    /** City items only; "" for forecast items. */
    readonly city: string,
    /** Forecast items only; "" for city items. */
    readonly country: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly avgTemp: number,
    readonly minTemp: number,
    readonly maxTemp: number,
    readonly description: string,
    /** The style class is "icon" + this code. */
    readonly icon: string,
    /** m/s */
    readonly windspeed: number,
    readonly cloudyPercentage: number,
    readonly humidity: number,
    /** hPa */
    readonly pressure: number,
    readonly precipitation: number,
  ) {}
}

type Json = Record<string, unknown>;

const record = (value: unknown): Json => (isRecord(value) ? value : {});
/** A number, also one sent as text ("12.5"); NaN for anything else, an empty text included. */
function num(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  const n = Number(value);
  return Number.isFinite(n) ? n : Number.NaN;
}
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Day of the year of a Unix time in seconds, in local time. */
export function dayOfYear(unixSeconds: unknown): number {
  return dayjs.unix(num(unixSeconds)).dayOfYear();
}

function firstWeather(item: Json): Json {
  const list = item['weather'];
  return Array.isArray(list) ? record(list[0]) : {};
}

/** The list of an answer; an answer without a list gives none. */
function answerList(body: unknown): Json[] {
  const list = record(body)['list'];
  return Array.isArray(list) ? list.map(record) : [];
}

/** A daily forecast answer: one item per day, the place's country and position on each. */
export function forecastItems(body: unknown): DailyWeather[] {
  const place = record(record(body)['city']);
  const coord = record(place['coord']);
  return answerList(body).map((item) => {
    const temp = record(item['temp']);
    const weather = firstWeather(item);
    return new DailyWeather(
      dayOfYear(item['dt']), '', text(place['country']), num(coord['Lat']), num(coord['Lon']),
      num(temp['day']), num(temp['min']), num(temp['max']), text(weather['description']), text(weather['icon']),
      num(item['speed']), num(item['clouds']), num(item['humidity']), num(item['pressure']), num(weather['rain']),
    );
  });
}

/** A cities-in-a-box answer: one item per city. */
export function cityItems(body: unknown): DailyWeather[] {
  return answerList(body).map((item) => {
    const main = record(item['main']);
    const coord = record(item['coord']);
    const weather = firstWeather(item);
    return new DailyWeather(
      dayOfYear(item['dt']), text(item['name']), '', num(coord['Lat']), num(coord['Lon']),
      num(main['temp']), num(main['temp_min']), num(main['temp_max']), text(weather['description']), text(weather['icon']),
      num(record(item['wind'])['speed']), num(record(item['clouds'])['all']), num(main['humidity']), num(main['pressure']), 0,
    );
  });
}
