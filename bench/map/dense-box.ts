// A box around the densest spot of the stop database that holds at most `limit` stops, as close to it as it gets.
import { readFileSync } from 'node:fs';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export interface BenchBox {
  west: number;
  south: number;
  east: number;
  north: number;
  count: number;
}

export async function denseBox(file: string, limit: number): Promise<BenchBox> {
  const sqlite3 = await sqlite3InitModule();
  const bytes = new Uint8Array(readFileSync(file));
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const db = new sqlite3.oo1.DB();
  try {
    sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', pointer, bytes.length, bytes.length, sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE);
    const stops = db.exec({ sql: 'SELECT latitude, longitude FROM rastpleks', returnValue: 'resultRows' }) as [number, number][];
    if (stops.length < limit) throw new Error(`The stop database holds ${stops.length} stops; the benchmark needs ${limit}`);
    // The densest spot: the stop with the most others within 0.5 degrees.
    let centre = stops[0]!;
    let most = -1;
    for (const [lat, lng] of stops) {
      const near = stops.filter(([a, b]) => Math.abs(a - lat) < 0.5 && Math.abs(b - lng) < 0.5).length;
      if (near > most) [most, centre] = [near, [lat, lng]];
    }
    const inside = (half: number) => stops.filter(([a, b]) => Math.abs(a - centre[0]) <= half && Math.abs(b - centre[1]) <= half * 1.5).length;
    // The largest square (in degrees, wider east-west) that holds at most `limit` stops.
    let low = 0;
    let high = 20;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (inside(mid) <= limit) low = mid;
      else high = mid;
    }
    return { south: centre[0] - low, north: centre[0] + low, west: centre[1] - low * 1.5, east: centre[1] + low * 1.5, count: inside(low) };
  } finally {
    db.close();
  }
}
