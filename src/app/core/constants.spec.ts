/*
 * Pins details of the constants that are easily changed unnoticed: slashes in addresses, blanks in
 * marker classes, the reach of the e-mail pattern, and the order and field names of the stop
 * tables.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from './constants';
import { format } from './functions/text-format';

describe('Constants', () => {
  const calls = Constants.serviceUrlCalls;

  it('builds the map file address from the country code', () => {
    expect(format(calls.getMap, 'NL')).toBe(`${Constants.websiteHostUrl}/MapDownloads/NL.sqlite`);
  });

  it('ends every API path with "/" but the review and logging endpoints', () => {
    const withoutSlash = Object.entries(calls)
      .filter(([key]) => key !== 'getMap')
      .filter(([, url]) => !url.endsWith('/'))
      .map(([key]) => key);
    expect(withoutSlash.sort()).toEqual(['sendReview', 'serverLoggingUrl']);
  });

  it('puts "//" before the platform in the version address', () => {
    // getVersion already ends in "/", so the added one makes two in a row.
    expect(calls.getVersion + '/' + encodeURIComponent('android')).toBe(`${Constants.serviceBaseUrl}user/getversion//android`);
  });

  it('appends marker classes with their blanks', () => {
    const m = Constants.mapMarkerClasses;
    expect(m.default + m.active + m.favorite).toBe('custom-marker active favorite');
  });

  it.each([
    ['jan.de.vries@example.nl', true],
    ['user@[192.168.1.10]', true],
    ['"quoted name"@example.com', true],
    ['user@localhost', false],
    ['jan..vries@example.nl', false],
    ['user@example.n', false],
    ['jan vries@example.nl', false],
    ['user@exa mple.nl', false],
  ])('e-mail %s is valid: %s', (text, valid) => {
    expect(Constants.regex.email.test(text)).toBe(valid);
  });

  it('lists the eleven facilities and twelve distances in order', () => {
    expect(Constants.facilities.map((f) => f.key)).toEqual([
      'water', 'drainage', 'chemical', 'charging', 'power', 'toilet', 'shower', 'serviceWashingMachine', 'wifi', 'animals', 'service',
    ]);
    // The animals and service rows name only `available`, which leaves 11 - 2 = 9 with a text
    // field.
    expect(Constants.facilities.filter((f) => f.fields.availableText).length).toBe(9);
    expect(Constants.distances[0].fields).toEqual({ available: 'cityAvailable', distance: 'cityDistance' });
    expect(Constants.distances.length).toBe(12);
  });
});
