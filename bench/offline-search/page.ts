// The page side of the offline search benchmark: CampingService on the browser's SQLite worker
// (OPFS), against the same statements sent straight to the same worker.
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { Position } from '../../src/app/catalogue/camping';
import { CampingService } from '../../src/app/catalogue/camping-service';
import { buildCampingQuery } from '../../src/app/catalogue/search-translation';
import { Constants } from '../../src/app/core/constants';
import { loadPlatform } from '../../src/app/core/platform/platform-providers';
import { SqlitePort } from '../../src/app/core/platform/sqlite/sqlite-port';
import { Search, newSearch } from '../../src/app/core/records/search';

export interface BenchOptions {
  rounds: number;
  warmup: number;
  position: Position;
  /** The engine's page cache in MiB for this run; null leaves the engine's own setting. */
  cacheMib: number | null;
}

export interface CaseTimes {
  name: string;
  totalRows: number;
  pageRows: number;
  service: number[];
  direct: number[];
}

const FILE = Constants.databases.rastpleks.databaseFile;

const CASES: { name: string; search: () => Search }[] = [
  { name: 'nearby, page of 100 with its count', search: () => newSearch() },
  { name: 'country DE, page of 100 with its count', search: () => ({ ...newSearch(), searchNearby: false, countryCodes: [{ code: 'DE' }] }) },
  {
    name: 'nearby, water and wifi, open on 1 February',
    search: () => ({
      ...newSearch(),
      facilities: [{ id: 'waterAvailable' }, { id: 'wifiAvailable' }],
      openDate: new Date(new Date().getFullYear(), 1, 1),
    }),
  },
];

async function run(options: BenchOptions): Promise<CaseTimes[]> {
  const app = await createApplication({
    providers: [provideZonelessChangeDetection(), provideHttpClient(withFetch()), provideTranslateService(), await loadPlatform()],
  });
  const sqlite = app.injector.get(SqlitePort);
  const bytes = new Uint8Array(await (await fetch(FILE)).arrayBuffer());
  await sqlite.importFile(FILE, 'device', bytes);
  const service = app.injector.get(CampingService);
  // Offline is the default of a fresh run; the service asks for it on every call.
  sessionStorage.clear();
  await sqlite.open(FILE, 'device');
  if (options.cacheMib !== null) {
    await sqlite.execute(FILE, 'device', `PRAGMA cache_size = ${-Math.round(options.cacheMib * 1024)}`);
  }

  const results: CaseTimes[] = [];
  for (const c of CASES) {
    const page = buildCampingQuery(c.search(), options.position, { skip: 0, take: 100, facetsPost: false, count: false });
    const count = buildCampingQuery(c.search(), options.position, { skip: 0, take: undefined, facetsPost: false, count: true });
    const viaService = async () => {
      const result = await service.getCampings(0, 100, options.position, c.search());
      return [result.totalRows, result.values.length];
    };
    const direct = async () => {
      const [rows, counted] = await Promise.all([
        sqlite.execute(FILE, 'device', page.query, page.params as never),
        sqlite.execute(FILE, 'device', count.query, count.params as never),
      ]);
      return [Number(counted.rows[0]?.['count'] ?? 0), rows.rows.length];
    };

    const [totalRows, pageRows] = await viaService();
    const [directTotal, directRows] = await direct();
    if (totalRows !== directTotal || pageRows !== directRows) {
      throw new Error(`${c.name}: the service found ${totalRows}/${pageRows}, the statements ${directTotal}/${directRows}`);
    }
    for (let i = 0; i < options.warmup; i++) {
      await viaService();
      await direct();
    }
    const times: CaseTimes = { name: c.name, totalRows, pageRows, service: [], direct: [] };
    for (let i = 0; i < options.rounds; i++) {
      // Alternate which goes first, so neither always meets a warm cache.
      const order = i % 2 === 0 ? ([viaService, direct] as const) : ([direct, viaService] as const);
      for (const fn of order) {
        const started = performance.now();
        await fn();
        (fn === viaService ? times.service : times.direct).push(performance.now() - started);
      }
    }
    results.push(times);
  }
  return results;
}

(globalThis as { offlineSearchBench?: typeof run }).offlineSearchBench = run;
