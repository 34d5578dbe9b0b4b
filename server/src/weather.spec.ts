/*
 * Checks the forecast and the box query of the weather service over HTTP, against one fixture
 * server shared by all tests. The tests look at the shape of the answers and at relations between
 * values rather than at exact temperatures, so the way the weather is made up can change freely.
 * What must hold is that the same question gets the same answer, that an unknown language falls
 * back to English, and that faulty requests get a 401 or 400.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_SETTINGS, makeStop, startFixtureServer, type FixtureServer } from './testing/fixture.ts';

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer([makeStop({ id: 'nl-1', latitude: 52.1, longitude: 5.1 })]);
});
afterAll(() => server?.dispose());

/**
 * Taken from the settings the server was started with, so the two cannot drift apart.
 */
const key = FIXTURE_SETTINGS.openweathermapApiKey;
/**
 * Parses every answer as JSON, so the refused requests must have a JSON body too, or their tests
 * fail before the status is compared.
 */
const get = async (path: string) => {
  const response = await fetch(server.url + path);
  return { status: response.status, body: (await response.json()) as Record<string, any> };
};

describe('weather double', () => {
  it('gives a five-day forecast with the fields the app reads, the same for the same question', async () => {
    const path = `/data/2.5/forecast/daily?units=metric&cnt=5&lat=52.1&lon=5.1&appid=${key}&lang=fr`;
    const first = await get(path);
    expect(first.status).toBe(200);
    expect(first.body['city']).toMatchObject({ country: 'NL', coord: { Lat: 52.1, Lon: 5.1 } });
    const list = first.body['list'] as any[];
    expect(list).toHaveLength(5);
    // Dates are in seconds and exactly one day apart: the third entry lies 2 × 86400 = 172800
    // after the first.
    expect(list.map((d) => d.dt - list[0].dt)).toEqual([0, 1, 2, 3, 4].map((i) => i * 86400));
    for (const day of list) {
      expect(day.temp.min).toBeLessThanOrEqual(day.temp.day);
      expect(day.temp.max).toBeGreaterThanOrEqual(day.temp.day);
      expect(day).toMatchObject({ speed: expect.any(Number), clouds: expect.any(Number), humidity: expect.any(Number), pressure: expect.any(Number) });
      // Two digits and a "d", such as "01d".
      expect(day.weather[0]).toMatchObject({ icon: expect.stringMatching(/^\d\dd$/), rain: expect.any(Number) });
    }
    // Which kind of weather comes out is left open; the description only has to be one of these
    // French ones.
    expect(['ciel dégagé', 'peu nuageux', 'partiellement nuageux', 'nuageux', 'légère pluie', 'pluie modérée', 'averses', 'orage', 'légères chutes de neige', 'brume']).toContain(list[0].weather[0].description);
    // Asks again and compares the whole body, so nothing random or tied to the moment may slip in
    // between two requests.
    expect((await get(path)).body).toEqual(first.body);
  });

  it('describes the weather in English for a language it does not know', async () => {
    const path = (lang: string) => `/data/2.5/forecast/daily?units=metric&cnt=1&lat=52.1&lon=5.1&appid=${key}&lang=${lang}`;
    const english = (await get(path('en'))).body['list'][0].weather[0].description;
    // 'constructor' and '__proto__' are names every plain object inherits, so a table read without
    // an own-key check would find something for them instead of falling back.
    for (const lang of ['xx', 'constructor', '__proto__']) expect((await get(path(lang))).body['list'][0].weather[0].description).toBe(english);
  });

  it('gives the current weather of the towns inside a box', async () => {
    // The box is given as longitude and latitude of two corners, followed by a fifth number.
    // Amersfoort (5.39, 52.16), Baarn (5.29, 52.21) and Soest (5.3, 52.17) lie inside; Camden, at
    // longitude -0.14, does not.
    const { body } = await get(`/data/2.5/box/city?cluster=yes&appid=${key}&bbox=5.2,52.1,5.5,52.3,9&lang=nl`);
    // Sorted, because the order of the towns is not part of the promise.
    expect(body['list'].map((c: any) => c.name).sort()).toEqual(['Amersfoort', 'Baarn', 'Soest']);
    expect(body['list'][0]).toMatchObject({
      coord: { Lon: expect.any(Number), Lat: expect.any(Number) },
      main: { temp: expect.any(Number), temp_min: expect.any(Number), temp_max: expect.any(Number), humidity: expect.any(Number), pressure: expect.any(Number) },
      wind: { speed: expect.any(Number) },
      clouds: { all: expect.any(Number) },
      weather: [{ description: expect.any(String), icon: expect.any(String) }],
    });
  });

  // Each row spoils one thing in an otherwise good request. The repeated parameters must be
  // refused, not settled by picking one of the values.
  it.each([
    ['a wrong key', `/data/2.5/forecast/daily?units=metric&cnt=5&lat=52&lon=5&appid=nope&lang=nl`, 401],
    ['no position', `/data/2.5/forecast/daily?units=metric&cnt=5&appid=${key}&lang=nl`, 400],
    ['a box of four numbers', `/data/2.5/box/city?cluster=yes&appid=${key}&bbox=5.2,52.1,5.5,52.3&lang=nl`, 400],
    ['a repeated latitude', `/data/2.5/forecast/daily?units=metric&cnt=5&lat=52&lat=53&lon=5&appid=${key}&lang=nl`, 400],
    ['a repeated box', `/data/2.5/box/city?cluster=yes&appid=${key}&bbox=5.2,52.1,5.5,52.3,9&bbox=1&lang=nl`, 400],
  ])('answers %s with %i', async (_name, path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});
