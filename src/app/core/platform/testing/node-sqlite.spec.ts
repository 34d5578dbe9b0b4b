/*
 * Runs the Node-backed SQLite port against a real database file in a temporary folder. The file is
 * made once, with the single id 1, and its bytes are remembered for comparison. Each test builds
 * its own port over that folder; because a port keeps its writes in its own object, what one test
 * inserts or imports is not seen by the next.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NotAvailableError } from '../platform-errors';
import { NodeSqlite } from './node-sqlite';
import { fixtureDatabaseBytes, temporaryFolder, writeFixtureDatabase } from './node-sqlite-fixtures';

describe('NodeSqlite', () => {
  const folder = temporaryFolder();
  const file = join(folder.path, 'stops.sqlite');
  let onDisk: Uint8Array;

  beforeAll(async () => {
    await writeFixtureDatabase(file, ['CREATE TABLE stops (id INTEGER)', 'INSERT INTO stops VALUES (1)']);
    onDisk = readFileSync(file);
  });
  afterAll(() => folder.remove());

  const ids = async (sqlite: NodeSqlite) =>
    (await sqlite.execute('stops.sqlite', 'device', 'SELECT id FROM stops ORDER BY id')).values.map((row) => row[0]);

  it('keeps what the run wrote across a close, and never writes the folder', async () => {
    const sqlite = new NodeSqlite({ device: folder.path });
    await sqlite.open('stops.sqlite', 'device');
    await sqlite.execute('stops.sqlite', 'device', 'INSERT INTO stops VALUES (?)', [2]);
    // Closing exports the in-memory database into the port's own map. The second open looks there
    // before it looks in the folder, so id 2 is still present.
    await sqlite.close('stops.sqlite', 'device');
    await sqlite.open('stops.sqlite', 'device');
    expect(await ids(sqlite)).toEqual([1, 2]);
    expect(readFileSync(file)).toEqual(onDisk);
  });

  it('keeps an open file when the bytes to import are not a database', async () => {
    const sqlite = new NodeSqlite({ device: folder.path });
    await sqlite.open('stops.sqlite', 'device');
    // The bytes are refused before the open database is dropped, so the query below still finds id
    // 1.
    await expect(sqlite.importFile('stops.sqlite', 'device', new Uint8Array(4096))).rejects.toThrow(/not an SQLite database/);
    expect(await ids(sqlite)).toEqual([1]);
  });

  it('opens the imported bytes in place of an open file', async () => {
    const sqlite = new NodeSqlite({ device: folder.path });
    await sqlite.open('stops.sqlite', 'device');
    // Replacing an open file closes the old database and opens the new bytes under the same key,
    // so the query needs no open of its own.
    await sqlite.importFile('stops.sqlite', 'device', await fixtureDatabaseBytes(['CREATE TABLE stops (id INTEGER)', 'INSERT INTO stops VALUES (7)']));
    expect(await ids(sqlite)).toEqual([7]);
  });

  it('has no SD card without an sd folder', async () => {
    const sqlite = new NodeSqlite({ device: folder.path });
    // The location is checked before the file is looked up, so the error does not depend on this
    // name existing.
    await expect(sqlite.open('NL.sqlite', 'sd')).rejects.toBeInstanceOf(NotAvailableError);
    expect(await new NodeSqlite({ sd: folder.path }).exists('stops.sqlite', 'sd')).toBe(true);
  });
});
