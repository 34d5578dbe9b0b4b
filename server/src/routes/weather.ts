// A double for the weather service's daily forecast and cities in a box. The weather of a
// place follows from its position and the day, so the same question gives the same answer.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { hashText, Random } from '../../../scripts/sample-data/random.ts';
import type { DataFolder } from '../data.ts';
import type { ServerState } from '../state.ts';

/**
 * One kind of weather. The rain figure also steers the answers: above 0 it adds the rain fields
 * and raises the chance of rain from 0.1 to 0.8.
 */
interface Condition {
  id: number;
  main: string;
  icon: string;
  rain: number;
  descriptions: Record<string, string>;
}

/**
 * Positions matter: weatherAt takes the snow entry by index 8 and pairs the others with weights by
 * position, so a new or moved entry needs a change there. The language check reads the keys of the
 * first entry, so each entry needs the same languages.
 */
const CONDITIONS: Condition[] = [
  { id: 800, main: 'Clear', icon: '01d', rain: 0, descriptions: { en: 'clear sky', nl: 'onbewolkt', de: 'klarer Himmel', fr: 'ciel dégagé', it: 'cielo sereno' } },
  { id: 801, main: 'Clouds', icon: '02d', rain: 0, descriptions: { en: 'few clouds', nl: 'licht bewolkt', de: 'ein paar Wolken', fr: 'peu nuageux', it: 'poche nuvole' } },
  { id: 802, main: 'Clouds', icon: '03d', rain: 0, descriptions: { en: 'scattered clouds', nl: 'verspreide bewolking', de: 'mäßig bewölkt', fr: 'partiellement nuageux', it: 'nubi sparse' } },
  { id: 803, main: 'Clouds', icon: '04d', rain: 0, descriptions: { en: 'broken clouds', nl: 'zwaar bewolkt', de: 'überwiegend bewölkt', fr: 'nuageux', it: 'nuvoloso' } },
  { id: 500, main: 'Rain', icon: '10d', rain: 1.8, descriptions: { en: 'light rain', nl: 'lichte regen', de: 'leichter Regen', fr: 'légère pluie', it: 'pioggia leggera' } },
  { id: 501, main: 'Rain', icon: '10d', rain: 6.4, descriptions: { en: 'moderate rain', nl: 'matige regen', de: 'mäßiger Regen', fr: 'pluie modérée', it: 'pioggia moderata' } },
  { id: 521, main: 'Rain', icon: '09d', rain: 4.2, descriptions: { en: 'shower rain', nl: 'regenbuien', de: 'Regenschauer', fr: 'averses', it: 'rovesci' } },
  { id: 211, main: 'Thunderstorm', icon: '11d', rain: 9.5, descriptions: { en: 'thunderstorm', nl: 'onweersbui', de: 'Gewitter', fr: 'orage', it: 'temporale' } },
  { id: 600, main: 'Snow', icon: '13d', rain: 0, descriptions: { en: 'light snow', nl: 'lichte sneeuw', de: 'leichter Schneefall', fr: 'légères chutes de neige', it: 'neve leggera' } },
  { id: 701, main: 'Mist', icon: '50d', rain: 0, descriptions: { en: 'mist', nl: 'mist', de: 'trüb', fr: 'brume', it: 'foschia' } },
];

const round1 = (v: number) => Math.round(v * 10) / 10;

/** The weather at a place (rounded to 0.1°) on one day. */
function weatherAt(lat: number, lon: number, dayNumber: number) {
  // The seed makes the answer repeatable: 52.01 and 52.04 both give "52.0" and so share their
  // draws, though the mean below uses the exact latitude. The order of the draws is part of the
  // result; an extra one in between changes the values after it.
  const rng = new Random(hashText(`${lat.toFixed(1)}|${lon.toFixed(1)}|${dayNumber}`));
  const date = new Date(dayNumber * 86400000);
  // Counts from 1: on 1 January the difference is 0 and the result 1.
  const dayOfYear = dayNumber - Date.UTC(date.getUTCFullYear(), 0, 1) / 86400000 + 1;
  // Runs from -1 on day 15, the coldest point, to +1 about half a year later.
  const seasonal = -Math.cos(((dayOfYear - 15) / 365) * 2 * Math.PI);
  // At latitude 52 the latitude term takes off 8.8, which leaves -2.8 in mid-January (24 - 8.8 - 9
  // - 9) and 15.2 in mid-July.
  const mean = 24 - (lat - 36) * 0.55 + seasonal * 9 - 9;
  // Shifts the mean by up to 3 degrees either way, in steps of 0.1.
  const day = round1(mean + rng.int(-30, 30) / 10);
  // Lies 3 to 7 degrees below the day value, while the maximum lies 1 to 4 above it, so min < day
  // < max holds.
  const min = round1(day - 3 - rng.int(0, 40) / 10);
  const max = round1(day + 1 + rng.int(0, 30) / 10);
  // Below 1 degree it snows, whatever the draws say. Otherwise the nine weights belong, in order,
  // to entries 0 to 7 and then 9; they add up to 28, of which clear sky has 6 and mist 1. Both
  // lists must keep the same length.
  const condition = day < 1 ? CONDITIONS[8]! : rng.weighted(CONDITIONS.slice(0, 8).concat(CONDITIONS[9]!), [6, 5, 4, 4, 3, 2, 2, 1, 1]);
  return {
    day, min, max, condition,
    night: round1(min + 1), eve: round1(day - 1), morn: round1(min + 0.5),
    pressure: 1000 + rng.int(0, 30),
    humidity: 45 + rng.int(0, 50),
    speed: round1(rng.int(5, 120) / 10),
    deg: rng.int(0, 359),
    clouds: condition.main === 'Clear' ? rng.int(0, 10) : 20 + rng.int(0, 80),
  };
}

function invalidKey(reply: FastifyReply) {
  return reply.code(401).send({ cod: 401, message: 'Invalid API key. Please see https://openweathermap.org/faq#error401 for more info.' });
}

function language(lang: string | undefined): string {
  // Looks at own keys only, so an inherited name such as "constructor" falls back to English, as
  // does a language without descriptions.
  return lang && Object.hasOwn(CONDITIONS[0]!.descriptions, lang) ? lang : 'en';
}

type Query = Record<string, string | string[] | undefined>;

/** The parameters given once; a repeated one counts as missing. */
function singleValues(query: Query): Record<string, string | undefined> {
  // A repeated parameter arrives as an array and is dropped, so "lat=1&lat=2" is treated like a
  // request without lat.
  return Object.fromEntries(Object.entries(query).flatMap(([name, value]) => (typeof value === 'string' ? [[name, value]] : [])));
}

/**
 * Blank text is refused explicitly because Number('') is 0, which would pass for a real
 * coordinate. Null means missing or not a finite number.
 */
const number = (text: string | undefined) => (text !== undefined && text.trim() !== '' && Number.isFinite(Number(text)) ? Number(text) : null);

export function weatherRoutes(app: FastifyInstance, data: DataFolder, state: ServerState, apiKey: string): void {
  // The data folder does not change while the server runs: the towns are read once.
  const towns = data.all('SELECT id, name, countryCode FROM places').flatMap((p) => {
    // A place without a position is dropped here, so the routes below can rely on coordinates for
    // each town.
    const position = data.placePositions.get(String(p['id']));
    return position ? [{ id: Number(p['id']), name: String(p['name']), country: String(p['countryCode']), lat: position[0], lon: position[1] }] : [];
  });

  app.get<{ Querystring: Query }>('/data/2.5/forecast/daily', { config: { endpoint: 'weatherDaily' } }, async (request, reply) => {
    const q = singleValues(request.query);
    // The key is checked before the other parameters: a request with a wrong key and a bad
    // position gets the 401, not the 400.
    if (q['appid'] !== apiKey) return invalidKey(reply);
    const lat = number(q['lat']);
    const lon = number(q['lon']);
    if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) return reply.code(400).send({ cod: '400', message: 'wrong latitude or longitude' });
    // Missing or unreadable gives 7 days; 0 becomes 1 and 40 becomes 16.
    const cnt = Math.min(16, Math.max(1, number(q['cnt']) ?? 7));
    const lang = language(q['lang']);
    // Squared degrees are enough, as the values are only compared with each other.
    const away = (t: (typeof towns)[number]) => (t.lat - lat) ** 2 + (t.lon - lon) ** 2;
    // The strict comparison lets the first of two equally near towns win. Without towns the result
    // is undefined, and the city falls back to id 0 and empty texts.
    const nearest = towns.reduce<(typeof towns)[number] | undefined>((best, t) => (best === undefined || away(t) < away(best) ? t : best), undefined);
    // Whole days since 1970 in UTC, taken from the clock of the state, so the forecast moves on at
    // midnight UTC.
    const today = Math.floor(state.now().getTime() / 86400000);
    const list = Array.from({ length: cnt }, (_, i) => {
      const w = weatherAt(lat, lon, today + i);
      // Noon UTC in seconds. Sunrise and sunset are fixed offsets from it, 07:00 and 19:00 UTC,
      // whatever the place or season.
      const dt = (today + i) * 86400 + 12 * 3600;
      return {
        dt, sunrise: dt - 5 * 3600, sunset: dt + 7 * 3600,
        temp: { day: w.day, min: w.min, max: w.max, night: w.night, eve: w.eve, morn: w.morn },
        feels_like: { day: w.day, night: w.night, eve: w.eve, morn: w.morn },
        pressure: w.pressure, humidity: w.humidity,
        // The app reads the rain figure from the first weather entry.
        weather: [{ id: w.condition.id, main: w.condition.main, description: w.condition.descriptions[lang], icon: w.condition.icon, rain: w.condition.rain }],
        speed: w.speed, deg: w.deg, clouds: w.clouds, pop: w.condition.rain > 0 ? 0.8 : 0.1,
        ...(w.condition.rain > 0 ? { rain: w.condition.rain } : {}),
      };
    });
    return {
      city: {
        id: nearest?.id ?? 0,
        name: nearest?.name ?? '',
        // The app reads "Lat" and "Lon"; the lower-case pair is there as the service writes it elsewhere.
        coord: { Lat: lat, Lon: lon, lat, lon },
        country: nearest?.country ?? '',
        population: 0,
        timezone: 3600,
      },
      cod: '200', message: 0.05, cnt, list,
    };
  });

  app.get<{ Querystring: Query }>('/data/2.5/box/city', { config: { endpoint: 'weatherBox' } }, async (request, reply) => {
    const q = singleValues(request.query);
    if (q['appid'] !== apiKey) return invalidKey(reply);
    // Without a bbox the split yields one empty text, which becomes null and fails the check
    // below.
    const parts = (q['bbox'] ?? '').split(',').map((p) => number(p));
    // Compared with null, not by truthiness: 0 is a valid coordinate.
    if (parts.length !== 5 || parts.some((p) => p === null)) return reply.code(400).send({ cod: '400', message: 'bbox needs west,south,east,north,zoom' });
    const [west, south, east, north, zoom] = parts as number[];
    const lang = language(q['lang']);
    const today = Math.floor(state.now().getTime() / 86400000);
    // Towns on the edge count as inside. The cut below keeps the first ones in the order they were
    // read: zoom 5 allows 20, and zoom 0.5 would allow 2 but is raised to 3.
    const inside = towns.filter((t) => t.lon >= west! && t.lon <= east! && t.lat >= south! && t.lat <= north!);
    // Fewer cities the further out the view.
    const list = inside.slice(0, Math.max(3, Math.round(zoom! * 4))).map((t) => {
      // Uses the town's own position, so a daily forecast asked for exactly that position starts
      // with the same figures.
      const w = weatherAt(t.lat, t.lon, today);
      return {
        id: t.id, dt: today * 86400 + 12 * 3600, name: t.name,
        coord: { Lon: t.lon, Lat: t.lat },
        main: { temp: w.day, feels_like: w.day, temp_min: w.min, temp_max: w.max, pressure: w.pressure, sea_level: w.pressure, grnd_level: w.pressure - 5, humidity: w.humidity },
        wind: { speed: w.speed, deg: w.deg },
        rain: w.condition.rain > 0 ? { '1h': w.condition.rain } : null,
        snow: null,
        clouds: { today: w.clouds, all: w.clouds },
        weather: [{ id: w.condition.id, main: w.condition.main, description: w.condition.descriptions[lang], icon: w.condition.icon }],
      };
    });
    // The number of cities sent, after the cut, not of the towns inside the box.
    return { cod: 200, calctime: 0.002, cnt: list.length, list };
  });
}
