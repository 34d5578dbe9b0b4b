/*
 * Runs the nearby statement against an SQLite file and compares it with the same search without
 * its latitude and longitude box, so the box may narrow what is read but not change rows, order or
 * count. `stopsAround` lays stops out at shares of the circle's radius, `destination` turns each
 * into coordinates, and one database with the stops of every filled place serves all cases. The
 * second suite checks the bounds of `nearbyBox` alone, at the 180th meridian and at the poles.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeSqlite } from '../../core/platform/testing/node-sqlite';
import { temporaryFolder, writeFixtureDatabase } from '../../core/platform/testing/node-sqlite-fixtures';
import { newSearch } from '../../core/records/search';
import { CREATE_POSITION_INDEX } from '../../offline/position-index';
import { Position } from './camping';
import { NEARBY_BOUND, buildCampingQuery, nearbyBox } from './search-translation';
import { FixtureStop, stopDatabase } from '../testing/node-stop-fixture';

const FILE = 'rastpleks.sqlite';
const RADIUS = Math.acos(NEARBY_BOUND);
const rad = (degrees: number) => (degrees * Math.PI) / 180;
const deg = (radians: number) => (radians * 180) / Math.PI;

/** The point at an angle of arc (radians) from the position, on a bearing in degrees. */
function destination(from: Position, arc: number, bearing: number): { latitude: number; longitude: number } {
  const φ1 = rad(from.latitude);
  const b = rad(bearing);
  // For bearing 0 this is sin(φ1 + arc), a step due north; for bearing 180 it is sin(φ1 - arc).
  const φ2 = Math.asin(Math.sin(φ1) * Math.cos(arc) + Math.cos(φ1) * Math.sin(arc) * Math.cos(b));
  const λ = rad(from.longitude) + Math.atan2(Math.sin(b) * Math.sin(arc) * Math.cos(φ1), Math.cos(arc) - Math.sin(φ1) * Math.sin(φ2));
  // Wraps into -180 to 180: 180.1 gives -179.9. The second remainder is needed because % keeps the
  // sign of a negative number.
  return { latitude: deg(φ2), longitude: ((((deg(λ) + 180) % 360) + 360) % 360) - 180 };
}

/**
 * The flag tells whether stops are stored around the position; without them the count has to be 0.
 */
const PLACES: [string, Position, boolean][] = [
  ['a busy city', { latitude: 52.37, longitude: 4.9 }, true],
  ['an empty sea', { latitude: 55, longitude: 3 }, false],
  ['near the North Cape', { latitude: 71.17, longitude: 25.78 }, true],
  ['next to the 180th meridian', { latitude: -16.8, longitude: 179.97 }, true],
  ['just east of it, given as 720° less', { latitude: 65, longitude: -179.9 - 720 }, true],
  ['on the equator', { latitude: 0, longitude: -50 }, true],
  ['beside the North Pole', { latitude: 89.95, longitude: 120 }, true],
];

/** Stops on every bearing at arcs from the centre to just inside and just outside the circle. */
function stopsAround(name: string, centre: Position): FixtureStop[] {
  const stops: FixtureStop[] = [];
  // Each share gives 24 stops, and share 0 puts all 24 on the centre itself. 0.9999 and 1.0001 lie
  // about 2.3 m either side of the circle. The four shares below 1 give 96 stops inside; with six
  // at the edge and two twins that makes 104.
  for (const share of [0, 0.3, 0.9, 0.9999, 1.0001, 1.3]) {
    for (let bearing = 0; bearing < 360; bearing += 15) {
      stops.push({ id: `${name}-${share}-${bearing}`, ...destination(centre, share * RADIUS, bearing + share) });
    }
  }
  // Where the circle is widest: the box's east and west sides.
  for (const bearing of [89, 90, 91, 269, 270, 271]) stops.push({ id: `${name}-edge-${bearing}`, ...destination(centre, 0.9999 * RADIUS, bearing) });
  // Two stops at one spot: their order must not depend on how the rows are read.
  const twin = destination(centre, 0.5 * RADIUS, 200);
  stops.push({ id: `${name}-twin-b`, ...twin }, { id: `${name}-twin-a`, ...twin });
  return stops;
}

/** Stops of `stopsAround` inside the circle. */
const INSIDE = 24 * 4 + 6 + 2;

const HEAD = '(? * latitudeCosRad * (longitudeCosRad * ? + longitudeSinRad * ?) + ? * latitudeSinRad) as distance FROM rastpleks';

/** The statements as they were before the box: every row is read. */
function withoutBox(position: Position, count: boolean, take: number, skip: number) {
  // No `rowid` in this ORDER BY: the comparison shows that the tie-break of the boxed statement
  // returns equally distant stops as this full read does.
  const select = count ? 'SELECT COUNT(*) as count, ' : 'SELECT *, ';
  const query = `${select}${HEAD} WHERE distance > ? ORDER BY distance DESC LIMIT ${take} OFFSET ${skip}`;
  const lat = rad(position.latitude);
  const lon = rad(position.longitude);
  return { query, params: [Math.cos(lat), Math.cos(lon), Math.sin(lon), Math.sin(lat), NEARBY_BOUND] };
}

describe('the nearby box on the position index', () => {
  const folder = temporaryFolder('nearby-box-');
  const sqlite = new NodeSqlite({ device: folder.path });

  beforeAll(async () => {
    const stops = PLACES.filter(([, , filled]) => filled).flatMap(([name, centre]) => stopsAround(name, centre));
    await writeFixtureDatabase(`${folder.path}/${FILE}`, [...stopDatabase({ stops }), CREATE_POSITION_INDEX]);
    await sqlite.open(FILE, 'device');
  });
  afterAll(async () => {
    // Closed before the folder goes, since some systems refuse to delete an open file.
    await sqlite.close(FILE, 'device');
    folder.remove();
  });

  const run = (q: { query: string; params: unknown[] }) => sqlite.execute(FILE, 'device', q.query, q.params as never);

  it.each(PLACES)('%s: the same rows in the same order, and the same count', async (_name, position, filled) => {
    // 200 rows hold all 104 stops of a place. The page of 10 after 5 falls within the 24 stops on
    // the centre, which are equally distant, so it depends on the order of ties alone.
    for (const [take, skip] of [[200, 0], [10, 5]]) {
      const page = buildCampingQuery(newSearch(), position, { skip, take, facetsPost: false, count: false });
      const plan = await run({ ...page, query: `EXPLAIN QUERY PLAN ${page.query}` });
      // The fourth column of the plan holds its text. Equal rows alone would not show that the
      // index was used.
      expect(String(plan.values[0]?.[3])).toContain('USING INDEX rastpleks_position');
      const [boxed, plain] = await Promise.all([run(page), run(withoutBox(position, false, take, skip))]);
      expect(boxed).toEqual(plain);
      if (filled && skip === 0) expect(boxed.values.length).toBe(INSIDE);
    }
    // A nearby statement without a page size gets 50, hence the 50 given to the plain one.
    const count = buildCampingQuery(newSearch(), position, { skip: 0, take: undefined, facetsPost: false, count: true });
    const [boxed, plain] = await Promise.all([run(count), run(withoutBox(position, true, 50, 0))]);
    // The count's `distance` is that of whichever row came last; only the count is read.
    expect(boxed.values[0][0]).toBe(plain.values[0][0]);
    expect(boxed.values[0][0]).toBe(filled ? INSIDE : 0);
  });
});

describe('nearbyBox', () => {
  it.each<[string, Position, string]>([
    ['a box within the globe', { latitude: 52, longitude: 5 }, 'plain'],
    ['the 180th meridian inside the box', { latitude: 10, longitude: 179.9 }, 'crossing'],
    ['the same from the west', { latitude: 10, longitude: -179.9 }, 'crossing'],
    ['a pole inside the circle', { latitude: -89.9, longitude: 0 }, 'every longitude'],
  ])('%s', (_name, position, form) => {
    const box = nearbyBox(position)!;
    // Two digits allow a difference below 0.005°, which leaves room for the box's margin of
    // 0.001°.
    expect(box.north - position.latitude).toBeCloseTo(deg(RADIUS), 2);
    expect(position.latitude - box.south).toBeCloseTo(deg(RADIUS), 2);
    // At 10° N, 179.9° E the box runs from about 179.69 to 180.11, which wraps to -179.89, so west
    // is greater than east.
    if (form === 'every longitude') expect([box.west, box.east]).toEqual([null, null]);
    else expect(box.west! > box.east!).toBe(form === 'crossing');
  });

  it('bounds nothing for a latitude beyond a pole', () => {
    expect(nearbyBox({ latitude: 90.5, longitude: 0 })).toBeNull();
    const q = buildCampingQuery(newSearch(), { latitude: 90.5, longitude: 0 }, { skip: 0, take: 10, facetsPost: false, count: false });
    expect(q.query).toContain('WHERE distance > ? ORDER BY');
  });
});
