import { addIcons } from 'ionicons';
import { cloud, cloudy, cloudyNight, moon, partlySunny, rainy, reorderThree, snow, sunny, thermometer, thunderstorm } from 'ionicons/icons';

/** Colour group of a weather picture. */
export type WeatherTone = 'sun' | 'night' | 'cloud' | 'rain' | 'storm' | 'snow' | 'mist' | 'unknown';

export interface WeatherPicture {
  /** Ionicon name. */
  name: string;
  /** The icon as `data:image/svg+xml;utf8,<svg …>`. */
  data: string;
  tone: WeatherTone;
}

const picture = (name: string, data: string, tone: WeatherTone): WeatherPicture => ({ name, data, tone });

const SUN = picture('sunny', sunny, 'sun');
const MOON = picture('moon', moon, 'night');
const SUN_CLOUD = picture('partly-sunny', partlySunny, 'sun');
const MOON_CLOUD = picture('cloudy-night', cloudyNight, 'night');
const CLOUD = picture('cloud', cloud, 'cloud');
const CLOUDS = picture('cloudy', cloudy, 'cloud');
const RAIN = picture('rainy', rainy, 'rain');
const STORM = picture('thunderstorm', thunderstorm, 'storm');
const SNOW = picture('snow', snow, 'snow');
const MIST = picture('reorder-three', reorderThree, 'mist');
/** For a code the weather service may add later. */
export const UNKNOWN_WEATHER = picture('thermometer', thermometer, 'unknown');

/** The weather service's icon codes, day ("d") and night ("n"). */
const BY_CODE: Record<string, WeatherPicture> = {
  '01d': SUN, '01n': MOON,
  '02d': SUN_CLOUD, '02n': MOON_CLOUD,
  '03d': CLOUD, '03n': CLOUD,
  '04d': CLOUDS, '04n': CLOUDS,
  '09d': RAIN, '09n': RAIN,
  '10d': RAIN, '10n': RAIN,
  '11d': STORM, '11n': STORM,
  '13d': SNOW, '13n': SNOW,
  '50d': MIST, '50n': MIST,
};

/** The picture of an icon code such as "10n"; an unknown or missing code gets a neutral one. */
export function weatherPicture(code: string | null | undefined): WeatherPicture {
  return (code && Object.hasOwn(BY_CODE, code) ? BY_CODE[code] : undefined) ?? UNKNOWN_WEATHER;
}

/** The picture as inline markup, for places that are not Angular templates (map markers). */
export function weatherSvg(code: string | null | undefined): string {
  const { data, tone } = weatherPicture(code);
  return data.slice(data.indexOf('<svg')).replace('<svg ', `<svg aria-hidden="true" data-tone="${tone}" `);
}

let registered = false;

/** Makes the names known to `ion-icon`. */
export function registerWeatherIcons(): void {
  if (registered) return;
  registered = true;
  addIcons(Object.fromEntries([...Object.values(BY_CODE), UNKNOWN_WEATHER].map((p) => [p.name, p.data])));
}
