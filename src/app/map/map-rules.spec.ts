/*
 * Pins down the decisions behind the map screen without building a map: when stops are counted
 * before loading, how view boxes compare, how a place search becomes a box search, and how marker
 * names, classes and HTML are put together. Tables of rows sit on the edges of each rule, so a
 * shifted comparison fails a named case. Searches start from newSearch() with the tested fields
 * laid over it. No test depends on another, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { newSearch } from '../core/records/search';
import { markerClassName, stopMarkerName, weatherMarker, weatherMarkerName } from './map-markers';
import { boxOfStops, hasLocationFilter, isValidBox, needsCount, toBoxSearch, withView, zoomedIn } from './map-rules';

describe('zoom rule', () => {
  // The rows sit on both sides of each limit. At zoom 8 the diagonal decides, and 360 km itself
  // does not count because the comparison is strict; at 7 and 9 the distance has no effect, even
  // at 10 or 5000 km.
  it.each([
    [7, 10, true],
    [7, 5000, true],
    [8, 361, true],
    [8, 360, false],
    [8, 20, false],
    [9, 5000, false],
    [13, 1, false],
  ])('zoom %i over a %i km diagonal counts first: %s', (zoom, diagonal, counts) => {
    expect(needsCount(zoom, diagonal)).toBe(counts);
  });
});

describe('box rules', () => {
  const old = { southWest: { lat: 51, lng: 5 }, northEast: { lat: 52, lng: 6 } };

  // A shared edge still counts as inside, as the corner row shows. One side outside is enough to
  // fail: the pan east ends at longitude 6.1 against the old 6, although its other three sides
  // fit.
  it.each([
    ['a zoom in around the centre', { southWest: { lat: 51.25, lng: 5.25 }, northEast: { lat: 51.75, lng: 5.75 } }, true],
    ['a zoom in to a corner of the old view', { southWest: { lat: 51, lng: 5 }, northEast: { lat: 51.5, lng: 5.5 } }, true],
    ['a pinch that also pans east', { southWest: { lat: 51.25, lng: 5.6 }, northEast: { lat: 51.75, lng: 6.1 } }, false],
    ['a pinch that also pans south', { southWest: { lat: 50.9, lng: 5.25 }, northEast: { lat: 51.4, lng: 5.75 } }, false],
    ['a zoom out', { southWest: { lat: 50.5, lng: 4.5 }, northEast: { lat: 52.5, lng: 6.5 } }, false],
  ])('%s went in: %s', (_, now, wentIn) => {
    expect(zoomedIn(old, now)).toBe(wentIn);
  });

  // Only two identical corners make a box empty. The last row differs in latitude alone and is
  // valid, so the check must not demand a difference on both axes.
  it.each([
    [null, false],
    [{ northEast: { lat: 1, lng: 2 } }, false],
    [{ northEast: { lat: 1, lng: 2 }, southWest: { lat: 1, lng: 2 } }, false],
    [{ northEast: { lat: 1, lng: 2 }, southWest: { lat: 0, lng: 2 } }, true],
  ])('box %j is valid: %s', (box, valid) => {
    expect(isValidBox(box)).toBe(valid);
  });

  // Each row sets searchNearby itself, since a true value alone makes the answer true and would
  // hide what the other field does.
  it.each([
    ['country', { countryCodes: [{ code: 'NL' }], searchNearby: false }, true],
    ['country list without a code', { countryCodes: [{ code: '' }], searchNearby: false }, false],
    ['region', { regionIds: [{ id: 3 }], searchNearby: false }, true],
    ['place id', { placeIds: [{ id: 3 }], searchNearby: false }, true],
    ['town', { place: [{ id: 3, name: 'Breda' }], searchNearby: false }, true],
    ['nearby', { searchNearby: true }, true],
    ['box only', { searchNearby: false, latitudeSearch: { min: 1, max: 2 }, longitudeSearch: { min: 1, max: 2 } }, false],
  ])('a %s search is a place search: %s', (_, fields, expected) => {
    expect(hasLocationFilter({ ...newSearch(), ...fields })).toBe(expected);
  });

  it('turns a place search into the box of its stops and keeps the other filters', () => {
    const search = { ...newSearch(), searchNearby: false, countryCodes: [{ code: 'PT' }], place: [{ id: 1, name: 'Porto' }], facilities: [{ id: 'wifiAvailable' }] };
    // The extremes come from different stops: the north edge 41.1 from the first, the east edge
    // -6.2 from the third, the south and west edges from the second. Negative longitudes show that
    // the smaller number is the west side.
    const stops = [
      { latitude: 41.1, longitude: -8.6 },
      { latitude: 38.7, longitude: -9.5 },
      { latitude: 40.2, longitude: -6.2 },
    ];
    const center = { lat: 40, lng: -8, zoom: 7 };
    const boxed = toBoxSearch(search, boxOfStops(stops), center);
    expect(boxed).toMatchObject({
      countryCodes: [],
      regionIds: [],
      placeIds: [],
      place: [],
      searchNearby: false,
      facilities: [{ id: 'wifiAvailable' }],
      latitudeSearch: { min: 38.7, max: 41.1 },
      longitudeSearch: { min: -9.5, max: -6.2 },
      mapCenter: center,
    });
    // The result must no longer count as a place search, otherwise the same search would be taken
    // for one again.
    expect(hasLocationFilter(boxed)).toBe(false);
  });

  it('stores the view south-west to north-east with its centre', () => {
    const view = withView(newSearch(), { southWest: { lat: 50.1, lng: 4.2 }, northEast: { lat: 50.9, lng: 5.3 } }, { lat: 50.5, lng: 4.75, zoom: 10 });
    expect(view).toMatchObject({ latitudeSearch: { min: 50.1, max: 50.9 }, longitudeSearch: { min: 4.2, max: 5.3 }, mapCenter: { lat: 50.5, lng: 4.75, zoom: 10 } });
  });
});

describe('markers', () => {
  it.each([
    ['a1-b2-c3', 'a1|b2|c3'],
    [1234, '1234'],
  ])('stop %s is named %s', (id, name) => {
    expect(stopMarkerName(id)).toBe(name);
  });

  // The sign is dropped and the decimal point becomes an underscore, so -4.9 gives 4_9; a whole
  // number such as -33 gets no underscore.
  it.each([
    [52.37, -4.9, 7, 'weather52_37|4_9|7'],
    [-33, 151.25, 12, 'weather33|151_25|12'],
    [0.1, 0, 9, 'weather0_1|0|9'],
  ])('weather at %d, %d zoom %i is named %s', (latitude, longitude, zoom, name) => {
    expect(weatherMarkerName({ latitude, longitude }, zoom)).toBe(name);
  });

  // The class constants are joined without a separator, so they must bring their own leading
  // space; a lost space would fuse two names here.
  it.each([
    [true, true, true, 'custom-marker active favorite red'],
    [false, false, false, 'custom-marker'],
    [false, true, false, 'custom-marker favorite'],
    [true, false, false, 'custom-marker active'],
  ])('active %s, favourite %s, highlighted %s: "%s"', (active, favourite, highlighted, classes) => {
    expect(markerClassName(active, favourite, highlighted)).toBe(classes);
  });

  // Halves round upwards, so 2.5 gives 3 but -2.5 gives -2, and -0.4 shows as 0 without a minus.
  // The trailing space belongs to the expected text.
  it.each([
    [-2.5, '-2°C '],
    [2.5, '3°C '],
    [17.49, '17°C '],
    [-0.4, '0°C '],
  ])('a maximum of %d shows as "%s", the label unrounded', (maxTemp, shown) => {
    const marker = weatherMarker({ latitude: 1, longitude: 2, maxTemp, icon: '10d' });
    const element = document.createElement('div');
    // Parsing the HTML lets the visible text be compared apart from the svg markup in front of it.
    element.innerHTML = marker.html;
    expect(element.textContent).toBe(shown);
    expect(element.querySelector('svg')?.getAttribute('data-tone')).toBe('rain');
    expect(marker.label).toBe(String(maxTemp));
    expect(marker).toMatchObject({ className: 'number icon10d', size: [48, 60], anchor: [24, 0] });
    expect(marker.camping).toBeUndefined();
  });

  it('keeps markup out of the icon class', () => {
    // The quotes, the space and the equals sign go while the letters stay, so the result is still
    // a single class name.
    expect(weatherMarker({ latitude: 1, longitude: 2, maxTemp: 1, icon: '01d" onload="x' }).className).toBe('number icon01donloadx');
  });
});
