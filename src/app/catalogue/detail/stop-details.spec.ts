/*
 * Checks the functions that turn a stop's loosely typed fields into rows and flags for display,
 * and those that build web and navigation addresses. Stops are plain objects with a few base
 * fields plus the ones a case is about, passed straight in without TestBed or rendering. The
 * lookup stub puts brackets round a phrase, so an expected string shows which parts went through
 * the lookup and which are the stop's own text. Row order matters in the assertions, because the
 * functions filter constant tables and keep their order.
 */
import { describe, expect, it } from 'vitest';
import { navigationAddress } from '../../core/platform/outside-navigation/capacitor-outside-navigation';
import { Camping } from '../stops/camping';
import {
  addPhotoAddress,
  distanceLines,
  facilityLines,
  hasContactData,
  hasEnvironmentData,
  locationFlags,
  reportChangeAddress,
  surroundingFlags,
} from './stop-details';

/** Marks each looked-up phrase, so a test sees what was looked up and what was not. */
const lookup = (phrase: string) => (phrase ? `[${phrase}]` : '');
/**
 * The given fields are spread last, so a case can also override the id or the coordinates.
 */
const stop = (fields: Record<string, unknown> = {}): Camping => ({ id: 'nl-1', latitude: 52, longitude: 5, ...fields });

describe('facility lines', () => {
  // Takes the first row, so these cases rely on water heading the facilities table.
  const water = (fields: Record<string, unknown>, symbol = '€') => facilityLines(stop(fields), symbol, lookup)[0]!.value;

  it('lists the nine facilities with an availability text, in table order, offered or not', () => {
    const lines = facilityLines(stop(), '€', lookup);
    expect(lines.map((l) => l.key)).toEqual(
      ['water', 'drainage', 'chemical', 'charging', 'power', 'toilet', 'shower', 'serviceWashingMachine', 'wifi'].map(lookup),
    );
    // With no fields set, the missing availability text becomes an empty string, which the lookup
    // returns without brackets. The row is still there, with an empty value.
    expect(lines[0]).toEqual({ key: '[water]', icon: 'water-tap', value: '' });
  });

  // The value grows from left to right: "[ja]", then ", € 1,50", "/100", " liter" and ", munten".
  // Each part brings its own separator, so a part that is left out takes its comma or slash with
  // it: a price of 0 gives "[ja] liter". Text prices go through parseFloat, which reads "3 p.p."
  // as 3 and "gratis" as NaN, and NaN adds no price.
  it.each([
    ['the full example', { waterAvailableText: 'ja', waterPrice: 1.5, waterUnitQuantity: 100, waterUnit: 'liter', waterText: 'munten' }, '€', '[ja], € 1,50/100 liter, munten'],
    ['only the availability text', { waterAvailableText: 'Inclusief' }, '€', '[Inclusief]'],
    ['a price of 0 left out', { waterAvailableText: 'ja', waterPrice: 0, waterUnit: 'liter' }, '€', '[ja] liter'],
    ['a unit quantity of 0 left out, the unit kept', { waterAvailableText: 'ja', waterPrice: 1, waterUnitQuantity: 0, waterUnit: 'liter' }, '€', '[ja], € 1,00 liter'],
    ['a price written as text', { waterAvailableText: 'ja', waterPrice: '2.50' }, '€', '[ja], € 2,50'],
    ['a text price read by its leading number', { waterAvailableText: 'ja', waterPrice: '3 p.p.' }, '€', '[ja], € 3,00'],
    ['a text price without any number left out', { waterAvailableText: 'ja', waterPrice: 'gratis' }, '€', '[ja]'],
    ['no blank after the pound', { waterAvailableText: 'ja', waterPrice: 1.5 }, '£', '[ja], £1,50'],
    ['a currency in place of a symbol', { waterAvailableText: 'ja', waterPrice: 1200 }, 'CHF', '[ja], CHF 1.200,00'],
    ['no availability text, still the price', { waterAvailableText: '', waterPrice: 1 }, '€', ', € 1,00'],
    [
      'pictures in the server\'s texts left out',
      { waterAvailableText: 'ja<img src="//t.example/a.gif">', waterUnit: 'liter<img src="//t.example/b.gif">', waterText: '<b>munten</b><img src="//t.example/c.gif">' },
      '€',
      '[ja] liter, <b>munten</b>',
    ],
  ])('%s', (_, fields, symbol, expected) => {
    expect(water(fields, symbol)).toBe(expected);
  });

  it('reads no unit quantity for a facility that has none', () => {
    // Index 1 is drainage. The stop carries a quantity of 5, yet the result has no "/5": a
    // quantity is read through the field name in the table row, and without such a name it counts
    // as undefined.
    const drainage = facilityLines(stop({ drainageAvailableText: 'ja', drainageUnitQuantity: 5, drainageUnit: 'keer' }), '€', lookup)[1]!;
    expect(drainage.value).toBe('[ja] keer');
  });
});

describe('distance lines', () => {
  it('shows the amenities whose flag is set, in table order, "ter plaatse" for an empty distance', () => {
    // Highway is given before city but comes out after it, because the table sets the order. The
    // flags 1 and true both count; the restaurant's 0 drops its row although a distance is filled
    // in.
    const lines = distanceLines(stop({ highwayAvailable: 1, highwayDistance: '2 km', cityAvailable: true, cityDistance: '', restaurantAvailable: 0, restaurantDistance: '1 km' }), lookup);
    expect(lines).toEqual([
      { key: '[city]', value: '[ter plaatse]' },
      { key: '[highway]', value: '2 km' },
    ]);
  });

  it('writes a distance as text, not as markup', () => {
    // Distances are escaped, unlike a facility's unit and remark, which keep their markup apart
    // from pictures.
    expect(distanceLines(stop({ cityAvailable: 1, cityDistance: '<b>5</b> km' }), lookup)[0]!.value).toBe('&lt;b&gt;5&lt;/b&gt; km');
  });

  it('is empty without a stop', () => {
    expect(distanceLines(null, lookup)).toEqual([]);
  });
});

describe('location and surroundings', () => {
  // Mixes true and 1 on purpose, since both mean set, with 0 and false as their opposites.
  // Surroundings keep the stop's raw value, so the expected rows hold true for one and 1 for the
  // other.
  const place = stop({ loud: 1, verySimple: true, simple: 0, water: 1, pointOfInterest: true, forest: false });

  it('takes the flags that are true or 1, in table order', () => {
    expect(locationFlags(place)).toEqual(['verySimple', 'loud']);
    expect(surroundingFlags(place)).toEqual([
      { key: 'pointOfInterest', value: true },
      { key: 'water', value: 1 },
    ]);
  });

  // One source out of three is enough: the environment text, a location flag or a surroundings
  // flag. The flags are computed from the same stop and passed in, as the function does not derive
  // them itself. An empty text counts as none.
  it.each([
    ['an environment text alone', stop({ environment: 'Aan de haven' }), true],
    ['a location flag alone', stop({ calm: 1 }), true],
    ['a surroundings flag alone', stop({ forest: 1 }), true],
    ['nothing', stop({ environment: '' }), false],
  ])('shows the area block for %s: %s', (_, s, expected) => {
    expect(hasEnvironmentData(s, locationFlags(s), surroundingFlags(s))).toBe(expected);
  });

  // One filled field is enough to show the block. A contact that is null is handled like one whose
  // three fields are empty strings.
  it.each([
    [{ emailAddress: '', telephoneNumber: '', website: '' }, false],
    [null, false],
    [{ website: 'www.example.org' }, true],
    [{ telephoneNumber: '+31 6 1234' }, true],
  ])('shows the contact block for %j: %s', (contact, expected) => {
    expect(hasContactData(stop({ contact }))).toBe(expected);
  });
});

describe("the maker's pages", () => {
  const site = 'https://site.example';

  // The last two rows cover the fallback: a language without an entry and a missing language both
  // get the Dutch pages. The id parameter differs per language, so a row that mixed up two
  // languages' addresses would fail.
  it.each([
    ['en-GB', '/en/photo', '/en/contact-en?view=contact&id=5&message_type_id=3&campersite_id=nl-1'],
    ['de-DE', '/de/bild', '/de/kontakt?view=contact&id=3&message_type_id=3&campersite_id=nl-1'],
    ['fr-FR', '/fr/image', '/fr/contact-fr?view=contact&id=4&message_type_id=3&campersite_id=nl-1'],
    ['it-IT', '/it/invia-foto', '/it/modulo-di-contatto?view=contact&id=2&message_type_id=3&campersite_id=nl-1'],
    ['nl-NL', '/nl/foto', '/nl/contact?view=contact&id=1&message_type_id=3&campersite_id=nl-1'],
    ['es-ES', '/nl/foto', '/nl/contact?view=contact&id=1&message_type_id=3&campersite_id=nl-1'],
    [undefined, '/nl/foto', '/nl/contact?view=contact&id=1&message_type_id=3&campersite_id=nl-1'],
  ])('%s: photo page %s, change page %s', (language, photo, change) => {
    expect(addPhotoAddress(site, language)).toBe(site + photo);
    expect(reportChangeAddress(site, language, 'nl-1')).toBe(site + change);
  });

  it('keeps a stop id with reserved characters one query value', () => {
    // Unencoded, the "&" would end the value after "a" and the "#" would start a fragment. Encoded
    // as "a%26id%3D9%23x", the id is read back whole.
    const url = new URL(reportChangeAddress(site, 'en-GB', 'a&id=9#x'));
    expect(url.searchParams.get('campersite_id')).toBe('a&id=9#x');
    expect(url.searchParams.get('id')).toBe('5');
  });
});

describe('navigation address on the phone', () => {
  const destination = { latitude: 52.1, longitude: 5.25 };

  // Android gets the coordinates twice, with the comma encoded in the query but not before it, and
  // its address leaves the start out. On iOS the start becomes saddr and is dropped when absent. A
  // platform without an address form, or a latitude that is not a number, gives null.
  it.each([
    ['android', { destination, start: '51.5,4.5', appSelectionHeading: 'Kies' }, 'geo:52.1,5.25?q=52.1%2C5.25'],
    ['ios', { destination, start: '51.5,4.5', appSelectionHeading: 'Kies' }, 'maps://?saddr=51.5%2C4.5&daddr=52.1%2C5.25'],
    ['ios', { destination, appSelectionHeading: 'Kies' }, 'maps://?daddr=52.1%2C5.25'],
    ['web', { destination, appSelectionHeading: 'Kies' }, null],
    ['android', { destination: { latitude: Number.NaN, longitude: 5 }, appSelectionHeading: 'Kies' }, null],
  ])('%s: %j gives %s', (platform, request, expected) => {
    expect(navigationAddress(platform, request)).toBe(expected);
  });
});
