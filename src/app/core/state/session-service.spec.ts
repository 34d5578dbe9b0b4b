/*
 * Exercises the session against a SQLite settings table and the browser stores. Each persistent
 * setting has two copies, JSON text in localStorage and a row in the table, and the tests spoil or
 * remove one to see what the other gives. A typical case seeds the stores, makes the service,
 * reads a setting, runs initialize and reads again. Seeds have to be in place before the step they
 * should affect: per-run values before the constructor clears them, table rows before initialize
 * reads them.
 */
import { TestBed } from '@angular/core/testing';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataFactory } from '../database/data-factory';
import { provideFakePlatform } from '../platform/testing/fake-platform';
import { provideNodeSqlite } from '../platform/testing/node-sqlite';
import { temporaryFolder, writeFixtureDatabase } from '../platform/testing/node-sqlite-fixtures';
import { newDownloadStatus } from '../records/download-status';
import { CountrySource, SessionService } from './session-service';

/**
 * The user differs from the one that the webAccount setter derives, so its case fails if the
 * account is restored after the user. latestMigrationNumber equals its default of 0, so for that
 * setting only the text in localStorage shows that a restore took place.
 */
const stored = {
  currentLanguage: 'fr-FR',
  languageIsSet: true,
  trackPosition: '5.1-52.3',
  localDownloadStatus: { countryDownloadStatus: {}, databaseData: { isLoaded: true, size: 1200 } },
  sdCardDownloadStatus: { countryDownloadStatus: {}, databaseData: { isLoaded: false, size: 7 } },
  favoritesObject: [{ id: '3', status: 1 }],
  showAdvertisements: false,
  webAccount: { name: 'Ann', emailAddress: 'ann@example.org' },
  user: { name: 'Ann A.', email: 'a@example.org' },
  readMessages: [4, 9],
  saveToSdCard: false,
  latestMigrationNumber: 0,
};
type Setting = keyof typeof stored;

/** Where each setting lives in the persistent store. */
const storageKey = (setting: Setting) => (setting === 'currentLanguage' ? 'language' : setting);

describe('SessionService', () => {
  const folders: { remove: () => void }[] = [];
  let source: CountrySource & { getCountries: ReturnType<typeof vi.fn> };

  afterAll(() => folders.forEach((f) => f.remove()));

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    // Listed out of name order, so a result of BE, NL shows that the session sorted the list.
    source = {
      getCountries: vi.fn(async () => [
        { code: 'NL', name: 'Nederland', currency: 'EUR' },
        { code: 'BE', name: 'België', currencySymbol: '€' },
      ]),
    };
  });

  /** A device folder whose settings table holds every setting of `stored`. */
  async function deviceWithSettingsTable(): Promise<string> {
    const folder = temporaryFolder();
    folders.push(folder);
    // Written before the service is made: a table that exists makes initialize restore from it
    // instead of creating one. The values are JSON text, the form in which the session mirrors its
    // settings.
    await writeFixtureDatabase(join(folder.path, 'settings.sqlite'), [
      'CREATE TABLE settings ("key" TEXT PRIMARY KEY, "value" TEXT)',
      ...Object.entries(stored).map(([key, value]) => ({
        sql: 'INSERT INTO settings (key, value) VALUES (?, ?)',
        values: [key, JSON.stringify(value)],
      })),
    ]);
    return folder.path;
  }

  // Without a device folder there is no settings table yet, so initialize takes the path that
  // creates it.
  function make(device?: string): SessionService {
    TestBed.configureTestingModule({ providers: [provideFakePlatform(), provideNodeSqlite({ device })] });
    return TestBed.inject(SessionService);
  }

  // The session does not wait for its table writes, so a select right after initialize counts on
  // the earlier upserts being carried out first.
  async function settingsTable(): Promise<Record<string, string | null>> {
    const rows = await TestBed.inject(DataFactory).select<{ key: string; value: string | null }>(
      'settings',
      'SELECT key, value FROM settings',
    );
    return Object.fromEntries(rows.map((r) => [r.key, r.value]));
  }

  it('on a first start makes the table with a row for each of the twelve settings', async () => {
    // A value that is already in localStorage goes into the new table; the settings without one
    // are written with their defaults.
    localStorage.setItem('user', JSON.stringify({ name: 'Kept' }));
    const session = make();
    await session.initialize(source);
    // Rows are keyed by property name, hence currentLanguage here although localStorage uses
    // 'language'. A missing value becomes an SQL null, not the text 'null'.
    expect(await settingsTable()).toEqual({
      currentLanguage: null,
      languageIsSet: 'false',
      trackPosition: null,
      localDownloadStatus: JSON.stringify(newDownloadStatus()),
      sdCardDownloadStatus: JSON.stringify(newDownloadStatus()),
      favoritesObject: '[]',
      showAdvertisements: 'true',
      webAccount: null,
      user: '{"name":"Kept"}',
      readMessages: '[]',
      saveToSdCard: null,
      latestMigrationNumber: '0',
    });
    expect(session.user).toEqual({ name: 'Kept' });
    expect(localStorage.getItem('showAdvertisements')).toBe('true');
  });

  describe('when the persistent store lost everything, gets each setting back from the table', () => {
    it.each(Object.keys(stored) as Setting[])('%s', async (setting) => {
      const session = make(await deviceWithSettingsTable());
      await session.initialize(source);
      // For the user this depends on the restore order: assigning webAccount first sets a user
      // derived from the account, and the user's own row then replaces it.
      expect(session[setting]).toEqual(stored[setting]);
      // Restored values are assigned through the setters, which is what puts them back in
      // localStorage.
      expect(localStorage.getItem(storageKey(setting))).toBe(JSON.stringify(stored[setting]));
    });
  });

  // de-DE is a known language and stays, though the table says fr-FR. The text 'null' gives no
  // language, so the table's row is used.
  it.each([
    ['a language', '"de-DE"', 'de-DE'],
    ['a text that reads as missing', 'null', 'fr-FR'],
  ])('with %s in the persistent store, reads the language from the table only when missing', async (_name, text, expected) => {
    localStorage.setItem('language', text);
    const session = make(await deviceWithSettingsTable());
    await session.initialize(source);
    expect(session.currentLanguage).toBe(expected);
  });

  const defaults: Record<Setting, unknown> = {
    currentLanguage: undefined,
    languageIsSet: false,
    trackPosition: undefined,
    localDownloadStatus: newDownloadStatus(),
    sdCardDownloadStatus: newDownloadStatus(),
    favoritesObject: [],
    showAdvertisements: true,
    webAccount: undefined,
    user: {},
    readMessages: [],
    saveToSdCard: null,
    latestMigrationNumber: 0,
  };
  // Each value is stored as valid JSON, so it is the kind check that has to refuse it. 'xx-XX' and
  // 'nl' are texts but no known language codes, and lists are tried on the record settings because
  // typeof calls them objects too.
  const wrongKinds: [Setting, unknown[]][] = [
    ['currentLanguage', [42, true, { code: 'nl-NL' }, ['nl-NL'], 'xx-XX', 'nl']],
    ['languageIsSet', ['true', 1, {}]],
    ['trackPosition', [5.1, {}, []]],
    ['localDownloadStatus', [[], 'loaded', 3]],
    ['sdCardDownloadStatus', [true, [1]]],
    ['favoritesObject', [{ id: '3' }, '3', 3]],
    ['showAdvertisements', ['false', 0, []]],
    ['webAccount', ['ann', 7, []]],
    ['user', ['ann', [], false]],
    ['readMessages', [{ 4: true }, 'x', 9]],
    ['saveToSdCard', ['true', 1]],
    ['latestMigrationNumber', ['1', true, {}, []]],
  ];

  describe('reads a stored value of the wrong kind as missing, and gives the default', () => {
    it.each(wrongKinds)('%s', async (setting, values) => {
      for (const value of values) {
        localStorage.clear();
        localStorage.setItem(storageKey(setting), JSON.stringify(value));
        // Each value needs its own injector; otherwise the session of the previous round would be
        // handed out again.
        TestBed.resetTestingModule();
        const session = make();
        expect(session[setting], JSON.stringify(value)).toEqual(defaults[setting]);
        await session.initialize(source);
        // The second read shows that initialize leaves the default in place when no seeded table
        // offers a value.
        expect(session[setting], JSON.stringify(value)).toEqual(defaults[setting]);
      }
    });
  });

  describe('checks a restored list entry by entry and a migration number by its range', () => {
    // A read drops bad entries, so [kept, null] gives [kept]. A list that loses an entry also
    // counts as unsound, so initialize replaces it by the table's list when that one is sound;
    // with [null] in the table, [kept] stays.
    const kept = { id: 'a', status: 0 };
    // The stored value, the table's (undefined: the table of `stored`), what reads before the restore and after it.
    it.each<[string, Setting, unknown, unknown, unknown, unknown]>([
      ['a list holding null', 'favoritesObject', [null], undefined, [], stored.favoritesObject],
      ['entries without a text id or status', 'favoritesObject', [1, 'x', { id: 7, status: 1 }, { id: 'b' }], undefined, [], stored.favoritesObject],
      ['an unknown status and a second entry of one id', 'favoritesObject', [kept, { id: 'c', status: 5 }, { id: 'a', status: -1 }], undefined, [kept], stored.favoritesObject],
      ['bad entries, and a table no better', 'favoritesObject', [kept, null], [null], [kept], [kept]],
      ['read message ids that are no id', 'readMessages', [4, null, { id: 9 }, 'x'], undefined, [4, 'x'], stored.readMessages],
      ['a migration number below 0', 'latestMigrationNumber', -1, 1, 0, 1],
      ['a migration number above the newest migration', 'latestMigrationNumber', 2, undefined, 0, 0],
      ['a migration number that is no whole number', 'latestMigrationNumber', 0.5, 1, 0, 1],
    ])('%s', async (_name, setting, value, tableValue, before, after) => {
      localStorage.setItem(storageKey(setting), JSON.stringify(value));
      const session = make(await deviceWithSettingsTable());
      if (tableValue !== undefined) {
        // Replaces one row of the prepared table. This has to happen before initialize, which
        // reads the rows.
        await TestBed.inject(DataFactory).upsert('settings', 'settings', ['key', 'value'], [setting, JSON.stringify(tableValue)]);
      }
      // Before initialize only localStorage counts. A stored migration number of -1 or 0.5 reads
      // as 0 and then takes the table's 1; a stored 2 is above the range, reads as 0 and takes the
      // table's 0.
      expect(session[setting]).toEqual(before);
      await session.initialize(source);
      expect(session[setting]).toEqual(after);
    });

    it('keeps the favourites usable with a null entry stored', () => {
      localStorage.setItem('favoritesObject', JSON.stringify([null, { id: 'a', status: 1 }, 1]));
      const session = make();
      expect(session.getFavorites()).toEqual(['a']);
      // The toggle works on the filtered list and assigns it back, so the null and the 1 also
      // disappear from the store. The new entry b gets the status for an added favourite.
      session.softToggleFavorite('b');
      expect(session.favoritesObject).toEqual([{ id: 'a', status: 1 }, { id: 'b', status: 1 }]);
    });
  });

  it('restores a setting whose stored value has the wrong kind from the table, and skips a table value of the wrong kind', async () => {
    // 42 is a number and "7" a text, while these settings need a text and a list, so both read as
    // missing.
    localStorage.setItem('language', '42');
    localStorage.setItem('readMessages', '"7"');
    const device = await deviceWithSettingsTable();
    const session = make(device);
    // Now neither copy of readMessages is a list, so its default stays, while the language still
    // has a sound row to come back from.
    await TestBed.inject(DataFactory).upsert('settings', 'settings', ['key', 'value'], ['readMessages', '{"x":1}']);
    await session.initialize(source);
    expect(session.currentLanguage).toBe('fr-FR');
    expect(session.readMessages).toEqual([]);
  });

  it('gives copies: a changed read is stored only when assigned back', async () => {
    const session = make();
    session.favoritesObject = [{ id: '1', status: 0 }];
    const favourites = session.favoritesObject;
    // Changes the caller's list only. Code that edits a favourites list has to assign it back, as
    // the line after the check does.
    favourites.push({ id: '2', status: 0 });
    expect(session.favoritesObject).toEqual([{ id: '1', status: 0 }]);
    session.favoritesObject = favourites;
    expect(session.favoritesObject).toEqual([{ id: '1', status: 0 }, { id: '2', status: 0 }]);
    expect(session.search).not.toBe(session.search);
  });

  it('fails countries() before initialize at once, without a promise', () => {
    // The error is thrown synchronously, which is why a plain toThrow can catch it; a rejected
    // promise would slip past this check.
    expect(() => make().countries()).toThrow('session had not been initialized');
    expect(source.getCountries).not.toHaveBeenCalled();
  });

  it('changes nothing when online is set to its current value', async () => {
    const session = make();
    // The flag starts as false, so this is a real change. It comes before the list is fetched,
    // because a change of the flag clears the kept list.
    session.online = true;
    await session.initialize(source);
    expect((await session.countries()).map((c) => c.code)).toEqual(['BE', 'NL']);
    // sessionStorage and localStorage share this prototype, so one spy sees writes to both. It is
    // set after the list was stored, which is a write of its own.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    session.online = true;
    expect(setItem).not.toHaveBeenCalled();
    await session.countries();
    // The kept list answered the second request. Going offline clears it, so the request after
    // that asks the source again.
    expect(source.getCountries).toHaveBeenCalledTimes(1);
    session.online = false;
    await session.countries();
    expect(source.getCountries).toHaveBeenCalledTimes(2);
    // The spy sits on a shared prototype and would otherwise stay active in the tests that follow.
    setItem.mockRestore();
  });

  it('starts every run with the per-run values missing, also when a reload kept them', async () => {
    const kept = {
      showWeatherIcons: 'true',
      online: 'true',
      networkType: '"wifi"',
      uuid: '"device-1"',
      hasAds: 'true',
      downloadFolder: '"file:///old/"',
      countries: '[{"code":"NL"}]',
      search: JSON.stringify({ searchNearby: false, countryCodes: [{ code: 'NL' }] }),
    };
    // Puts raw JSON in the per-run store, as a reload would leave it. It has to come before make,
    // because the constructor does the clearing.
    for (const [key, text] of Object.entries(kept)) sessionStorage.setItem(key, text);
    const session = make();
    expect([session.showWeatherIcons, session.online, session.networkType, session.uuid, session.hasAds, session.downloadFolder]).toEqual([
      false,
      false,
      null,
      '',
      false,
      null,
    ]);
    expect(session.search).toMatchObject({ searchNearby: true, countryCodes: [] });
    session.online = true;
    // Clearing happens once, at construction; values set afterwards are kept in the per-run store
    // as usual.
    expect(sessionStorage.getItem('online')).toBe('true');
    await session.initialize(source);
    // The list left over from before the reload held NL alone, so getting BE as well shows that it
    // was fetched anew.
    expect((await session.countries()).map((c) => c.code)).toEqual(['BE', 'NL']);
    expect(source.getCountries).toHaveBeenCalledTimes(1);
  });
});
