/*
 * Runs DataFactory against SQLite files in temporary folders, so that error texts, row counts and
 * the stored schema are SQLite's own. One folder holds a stop database with a single country, the
 * other a settings file that is no database at all. `make` sets up a new injector before each test
 * and records the loading events and the calls to the error handler; a test that needs the other
 * folder calls it again. The later groups depend on order: what is asked before, during and after
 * an open or a close.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../event-bus';
import { SqlitePort } from '../platform/sqlite/sqlite-port';
import { NodeSqlite, provideNodeSqlite } from '../platform/testing/node-sqlite';
import { fixtureDatabaseBytes, temporaryFolder, writeFixtureDatabase } from '../platform/testing/node-sqlite-fixtures';
import { provideFakePlatform } from '../platform/testing/fake-platform';
import { DataFactory } from './data-factory';

/**
 * Statements for a small stop database with one row per code: `countries('NL')` gives the CREATE
 * and one INSERT that binds "NL" and "Land NL".
 */
const countries = (...codes: string[]) => [
  'CREATE TABLE countries (code TEXT PRIMARY KEY, name TEXT)',
  ...codes.map((code) => ({ sql: 'INSERT INTO countries VALUES (?, ?)', values: [code, `Land ${code}`] })),
];

describe('DataFactory', () => {
  const folder = temporaryFolder();
  const brokenFolder = temporaryFolder();
  let data: DataFactory;
  let sqlite: NodeSqlite;
  let events: string[];
  let handleError: ReturnType<typeof vi.fn>;

  beforeAll(async () => {
    await writeFixtureDatabase(join(folder.path, 'rastpleks.sqlite'), countries('NL'));
    // The text has 56 x 20 = 1120 characters, more than SQLite's 100-byte header, so it is
    // rejected as not a database. An empty file would not do, since SQLite takes that for a new
    // database.
    writeFileSync(join(brokenFolder.path, 'settings.sqlite'), 'this is not a database, but it is long enough to be read'.repeat(20));
  });
  afterAll(() => {
    folder.remove();
    brokenFolder.remove();
  });

  // The reset comes first because a test module that has already given out instances can't be
  // configured again. It replaces `data`, `sqlite`, `events` and `handleError`, so a spy or
  // reference taken before a second call belongs to the old set.
  function make(folders = { device: folder.path }): void {
    handleError = vi.fn();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideNodeSqlite(folders), { provide: ErrorHandler, useValue: { handleError } }],
    });
    data = TestBed.inject(DataFactory);
    sqlite = TestBed.inject(SqlitePort) as NodeSqlite;
    events = [];
    const bus = TestBed.inject(EventBus);
    // The callbacks look up the variable `events` at each push, so a test can assign a new array
    // to start recording afresh.
    bus.on('loading:show').subscribe(() => events.push('show'));
    bus.on('loading:hide').subscribe(() => events.push('hide'));
  }

  beforeEach(() => make());

  describe('sends one show and one hide per statement, the hide before the answer', () => {
    // Each row gives a title, a statement to run and its outcome: rows for success, a pattern for
    // failure. The statements are wrapped in functions because `data` is still unset when this
    // table is built.
    it.each([
      ['a query without rows', () => data.select('rastpleks', 'SELECT * FROM countries WHERE code = ?', ['XX']), []],
      ['a query with rows', () => data.select('rastpleks', 'SELECT code FROM countries'), [{ code: 'NL' }]],
      ['an SQL error', () => data.select('rastpleks', 'SELECT * FROM nowhere'), /no such table: nowhere/],
      ['a wrong number of values', () => data.select('rastpleks', 'SELECT * FROM countries WHERE code = ?'), /1 parameters but 0 values/],
      ['a value that cannot be bound', () => data.select('rastpleks', 'SELECT ?', [{ code: 'NL' }]), /type Object cannot be bound/],
    ])('%s', async (_name, run, outcome) => {
      // The events are copied in the very callback that receives the answer, so a hide sent any
      // later would be missing from the copy.
      const seen = run().then(
        (rows) => ({ rows, events: [...events] }),
        (error: Error) => ({ error, events: [...events] }),
      );
      const result = await seen;
      expect(result.events).toEqual(['show', 'hide']);
      // If the statement succeeds against expectation, the left side is false, which matches none
      // of the patterns, so the test still fails.
      if (outcome instanceof RegExp) expect('error' in result && result.error.message).toMatch(outcome);
      else expect(result).toEqual({ rows: outcome, events: ['show', 'hide'] });
      // Failures of the statement itself go to the caller alone; the next test shows that a failed
      // open is reported to the handler too.
      expect(handleError).not.toHaveBeenCalled();
    });

    it('a file that cannot be opened, whose error also goes to the error handler', async () => {
      make({ device: brokenFolder.path });
      const failure = await data.select('settings', 'SELECT 1').catch((e: Error) => e);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toMatch(/not a database/);
      // The pair is complete although the statement never got to run.
      expect(events).toEqual(['show', 'hide']);
      expect(handleError).toHaveBeenCalledExactlyOnceWith(failure);
    });
  });

  it('upsert replaces the row of an existing key', async () => {
    expect(await data.createTable('settings', 'settings')).toBe(true);
    expect(await data.upsert('settings', 'settings', ['key', 'value'], ['language', '"nl-NL"'])).toBe(true);
    // `key` is the primary key, so a plain INSERT would fail here. One row remains, with the new
    // value.
    expect(await data.upsert('settings', 'settings', ['key', 'value'], ['language', '"de-DE"'])).toBe(true);
    expect(await data.select('settings', 'SELECT key, value FROM settings')).toEqual([{ key: 'language', value: '"de-DE"' }]);
  });

  // SQLite's own counter keeps the number of the last INSERT, UPDATE or DELETE while other
  // statements run. Passed on as it is, it would give 2 for the SELECT and the CREATE that follow
  // the two-row INSERT; both must report 0.
  it('reports the rows changed by the statement itself, never by an earlier one', async () => {
    await data.createTable('settings', 'settings');
    const changes = [];
    for (const query of [
      "INSERT INTO settings VALUES ('a', '1'), ('b', '2')",
      'SELECT * FROM settings',
      'CREATE TABLE other (id INTEGER)',
      "UPDATE settings SET value = '3' WHERE key = 'none'",
      "DELETE FROM settings WHERE key = 'a'",
    ]) {
      changes.push((await data.execute('settings', query)).changes);
    }
    expect(changes).toEqual([2, 0, 0, 0, 1]);
  });

  describe('checkTable', () => {
    it.each([
      ['a table that exists', 'rastpleks', 'countries', {}, true],
      ['a table that does not exist', 'rastpleks', 'reviews', {}, false],
      ['a file that cannot be opened', 'settings', 'settings', { device: brokenFolder.path }, false],
      ['a phone without SQLite', 'rastpleks', 'countries', { available: false }, false],
    ] as const)('%s', async (_name, database, table, setup, expected) => {
      // A different folder needs a new injector, whereas `available` is a switch on the one
      // already made. In the failing cases checkTable answers false and does not reject.
      if ('device' in setup) make({ device: setup.device });
      if ('available' in setup) sqlite.available = setup.available;
      expect(await data.checkTable(database, table)).toBe(expected);
    });
  });

  describe('createTable', () => {
    it('makes the settings table from its create statement', async () => {
      expect(await data.checkTable('settings', 'settings')).toBe(false);
      expect(await data.createTable('settings', 'settings')).toBe(true);
      expect(await data.checkTable('settings', 'settings')).toBe(true);
      // `sqlite_master` holds the text of the CREATE statement, which shows that the definition's
      // own statement was run.
      const [{ sql }] = await data.select<{ sql: string }>('settings', "SELECT sql FROM sqlite_master WHERE name = 'settings'");
      expect(sql).toBe('CREATE TABLE settings ("key" TEXT PRIMARY KEY, "value" TEXT)');
    });

    it('fails for a table of the stop database, which has no create statement', async () => {
      await expect(data.createTable('rastpleks', 'countries')).rejects.toThrow('No create query found');
    });

    it('fails when the table exists already', async () => {
      await data.createTable('settings', 'settings');
      await expect(data.createTable('settings', 'settings')).rejects.toThrow(/already exists/);
    });
  });

  // Names can't be bound as values can, so they become part of the SQL text. Hence the check on
  // plain words, for insert and upsert alike.
  describe('refuses names that are not plain words, before any statement runs', () => {
    it.each([
      ['a table name with SQL in it', 'settings; DROP TABLE settings', ['key', 'value']],
      ['a quoted column name', 'settings', ['key', '"value"']],
      ['an empty column name', 'settings', ['key', '']],
      ['a column name with a space', 'settings', ['key', 'the value']],
    ])('%s', async (_name, table, columns) => {
      await data.createTable('settings', 'settings');
      // Making the table sent events of its own. They are dropped here, so the list stays empty
      // only if no refused call reached a statement.
      events = [];
      await expect(data.upsert('settings', table, columns, ['a', 'b'])).rejects.toThrow(/Not a valid table or column name/);
      await expect(data.insert('settings', table, columns, ['a', 'b'])).rejects.toThrow(/Not a valid table or column name/);
      expect(events).toEqual([]);
    });
  });

  describe('opening', () => {
    it('shares one open among statements that start before the file is open', async () => {
      const open = vi.spyOn(sqlite, 'open');
      // The three calls start in the same turn, before the file is open, and must wait for one
      // shared open. Promise.all gives the answers in the order of the calls.
      const answers = await Promise.all([
        data.select('rastpleks', 'SELECT code FROM countries'),
        data.checkTable('rastpleks', 'countries'),
        data.select('rastpleks', 'SELECT count(*) AS n FROM countries'),
      ]);
      expect(answers).toEqual([[{ code: 'NL' }], true, [{ n: 1 }]]);
      expect(open).toHaveBeenCalledTimes(1);
    });

    it('tries again on the next statement after a failed open', async () => {
      sqlite.available = false;
      await expect(data.select('rastpleks', 'SELECT 1')).rejects.toThrow('Local database is not supported by the device');
      await expect(data.select('rastpleks', 'SELECT 1')).rejects.toThrow('Local database is not supported by the device');
      // Two statements, two reports: the failed open is not kept, and each statement tried again.
      expect(handleError).toHaveBeenCalledTimes(2);
      sqlite.available = true;
      expect(await data.select('rastpleks', 'SELECT code FROM countries')).toEqual([{ code: 'NL' }]);
    });
  });

  describe('a file replaced or removed while the app runs', () => {
    it('reads the new file after it was imported and closed', async () => {
      expect(await data.select('rastpleks', 'SELECT code FROM countries')).toEqual([{ code: 'NL' }]);
      await sqlite.importFile('rastpleks.sqlite', 'device', await fixtureDatabaseBytes(countries('DE', 'FR')));
      // Closing drops the connection made for the old file, so the next select opens the imported
      // one.
      await data.closeDatabase('rastpleks');
      expect(await data.select('rastpleks', 'SELECT code FROM countries ORDER BY code')).toEqual([{ code: 'DE' }, { code: 'FR' }]);
    });

    it('lets a statement under way finish before the close, and reopens for the next one', async () => {
      // Opens the file first, so that the statement under way below already has a connection when
      // the close is asked.
      await data.select('rastpleks', 'SELECT 1');
      const close = vi.spyOn(sqlite, 'close');
      // Neither this call nor the two after it is awaited at its start, so they overlap in a fixed
      // order: statement, close, statement.
      const underWay = data.select('rastpleks', 'SELECT code FROM countries');
      // The file name is accepted here as well as the plain name used in the other tests.
      const closed = data.closeDatabase('rastpleks.sqlite');
      const afterClose = data.select('rastpleks', 'SELECT count(*) AS n FROM countries');
      expect(await underWay).toEqual([{ code: 'NL' }]);
      await closed;
      expect(close).toHaveBeenCalledOnce();
      expect(await afterClose).toEqual([{ n: 1 }]);
    });

    it('finds an empty database after the file was deleted', async () => {
      await data.select('rastpleks', 'SELECT 1');
      // The close comes before the deletion, so no open connection still holds the old file.
      // SQLite then starts an empty database under the missing name, in which the table is not
      // found.
      await data.closeDatabase('rastpleks');
      await sqlite.delete('rastpleks.sqlite', 'device');
      expect(await data.checkTable('rastpleks', 'countries')).toBe(false);
    });
  });
});
