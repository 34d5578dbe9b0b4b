/*
 * Pins the mapping from icon code to picture, and the inline markup derived from it, including
 * what unusual codes give.
 */
import { describe, expect, it } from 'vitest';
import { UNKNOWN_WEATHER, weatherPicture, weatherSvg } from './weather-icons';

describe('weather pictures', () => {
  it.each([
    ['01d', 'sunny'], ['01n', 'moon'],
    ['02d', 'partly-sunny'], ['02n', 'cloudy-night'],
    ['03d', 'cloud'], ['03n', 'cloud'],
    ['04d', 'cloudy'], ['04n', 'cloudy'],
    ['09d', 'rainy'], ['09n', 'rainy'],
    ['10d', 'rainy'], ['10n', 'rainy'],
    ['11d', 'thunderstorm'], ['11n', 'thunderstorm'],
    ['13d', 'snow'], ['13n', 'snow'],
    ['50d', 'reorder-three'], ['50n', 'reorder-three'],
  ])('%s shows %s', (code, name) => {
    expect(weatherPicture(code).name).toBe(name);
    // weatherSvg cuts the data at "<svg" and inserts its attributes after "<svg ", so it relies on
    // this exact beginning.
    expect(weatherPicture(code).data).toMatch(/^data:image\/svg\+xml;utf8,<svg /);
  });

  // "constructor" and "__proto__" are reachable on any plain object through its prototype; they
  // prove that the lookup accepts own keys only. "01" shows that the day or night letter is
  // required.
  it.each([['99d'], [''], ['01'], ['constructor'], ['__proto__'], [null], [undefined]])('an unknown code (%s) gets the neutral picture', (code) => {
    expect(weatherPicture(code)).toBe(UNKNOWN_WEATHER);
    expect(weatherSvg(code)).toContain('data-tone="unknown"');
  });

  it('gives the marker markup one SVG element with its tone', () => {
    const element = document.createElement('div');
    // Parsing the string shows that the inserted attributes leave well-formed markup.
    element.innerHTML = weatherSvg('13n');
    expect(element.children).toHaveLength(1);
    expect(element.firstElementChild?.tagName.toLowerCase()).toBe('svg');
    expect(element.firstElementChild?.getAttribute('data-tone')).toBe('snow');
    expect(element.querySelectorAll('path').length).toBeGreaterThan(0);
  });
});
