/*
 * Checks that ensure() adds the position index once, respects an equivalent one, creates no
 * database of its own and survives a failure. Files live in one NodeSqlite per test: install()
 * puts a database there, and start() builds fresh services over the same files, which is how a
 * restart is imitated. Each start() also replaces data and errors, so indexes() and the log checks
 * speak about the latest start.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stopDatabase } from '../catalogue/testing/node-stop-fixture';
import { DataFactory } from '../core/database/data-factory';
import { LoggerService } from '../core/logging/logger-service';
import { provideFakePlatform } from '../core/platform/testing/fake-platform';
import { NodeSqlite, provideNodeSqlite } from '../core/platform/testing/node-sqlite';
import { FixtureStatement, fixtureDatabaseBytes } from '../core/platform/testing/node-sqlite-fixtures';
import { PositionIndex } from './position-index';

const FILE = 'rastpleks.sqlite';
const STOP = { id: 'nl-1', latitude: 52, longitude: 5 };

describe('PositionIndex', () => {
  let sqlite: NodeSqlite;
  let data: DataFactory;
  let errors: ReturnType<typeof vi.fn<(message: string, deviceId: string, data?: string | null) => void>>;

  /** A start of the app on the files of `sqlite`. */
  function start(): PositionIndex {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideFakePlatform(), provideNodeSqlite(sqlite)] });
    errors = vi.fn<(message: string, deviceId: string, data?: string | null) => void>();
    // Replaced before PositionIndex is created, so that errors logged from its construction
    // onwards are caught.
    vi.spyOn(TestBed.inject(LoggerService), 'error').mockImplementation(errors);
    data = TestBed.inject(DataFactory);
    return TestBed.inject(PositionIndex);
  }

  async function install(statements: FixtureStatement[]): Promise<void> {
    await sqlite.importFile(FILE, 'device', await fixtureDatabaseBytes(statements));
  }

  // Sorted by name so the expected arrays have a fixed order. The sqlite_autoindex entry is one
  // SQLite makes itself for a primary key or unique column.
  const indexes = async () =>
    (await data.select<{ name: string }>('rastpleks', "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'rastpleks' ORDER BY name")).map(
      (row) => row.name,
    );

  beforeEach(() => {
    sqlite = new NodeSqlite();
  });

  it('is made once and kept: a later start finds it and writes nothing', async () => {
    await install(stopDatabase({ stops: [STOP] }));
    await start().ensure();
    expect(await indexes()).toEqual(['rastpleks_position', 'sqlite_autoindex_rastpleks_1']);
    // Closed through the first DataFactory, since the next start() puts another in its place.
    await data.closeDatabase('rastpleks');

    const again = start();
    const statements = vi.spyOn(data, 'execute');
    await again.ensure();
    // Each call's second argument is its SQL; filtering on CREATE ignores other statements that
    // ensure() may run.
    expect(statements.mock.calls.map(([, sql]) => sql).filter((sql) => /CREATE/i.test(sql))).toEqual([]);
    expect(await indexes()).toEqual(['rastpleks_position', 'sqlite_autoindex_rastpleks_1']);
    // The name in sqlite_master proves that the index exists; the query plan proves that a
    // latitude range uses it.
    const plan = await data.select<{ detail: string }>('rastpleks', 'EXPLAIN QUERY PLAN SELECT * FROM rastpleks WHERE latitude BETWEEN 51 AND 53');
    expect(plan[0]?.detail).toContain('USING INDEX rastpleks_position');
    expect(errors).not.toHaveBeenCalled();
  });

  it('leaves a database whose own index already leads with the latitude', async () => {
    // Leading with latitude is enough, even though the second column differs.
    await install([...stopDatabase({ stops: [STOP] }), 'CREATE INDEX stops_where ON rastpleks (latitude, id)']);
    await start().ensure();
    expect(await indexes()).toEqual(['sqlite_autoindex_rastpleks_1', 'stops_where']);
  });

  it('makes no stop database where none was downloaded', async () => {
    await start().ensure();
    expect(await sqlite.exists(FILE, 'device')).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });

  it('logs a failure and answers, so that the search goes on without the index', async () => {
    // A valid database without the rastpleks table makes the index creation fail.
    await install(['CREATE TABLE countries (code TEXT)']);
    await expect(start().ensure()).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledOnce();
    expect(errors.mock.calls[0]?.[2]).toMatch(/no such table: main.rastpleks/);
  });
});
