import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { Constants } from '../../core/constants';
import { loadingInterceptor } from '../../core/http/loading-interceptor';
import { ExceptionService } from '../../core/logging/exception-service';
import { provideFakePlatform } from '../../core/platform/testing/fake-platform';
import { provideNodeSqlite } from '../../core/platform/testing/node-sqlite';
import { temporaryFolder, writeFixtureDatabase } from '../../core/platform/testing/node-sqlite-fixtures';
import { StartupState } from '../../core/state/startup-state';
import { SessionService } from '../../core/state/session-service';
import { LocalStorage } from '../../core/storage/storage-base';
import { MessageService } from './message-service';
import { MessageScreen, MessagesListScreen } from './messages-controller';
import { stopDatabase } from '../testing/node-stop-fixture';
import { standInControl } from '../testing/node-stand-in';

const controlUrl = inject('standInControlUrl');
const serverUrl = inject('standInUrl');

const control = standInControl;

/**
 * In seconds, like `created`: 1735689600. `Date.UTC` keeps it the same moment in whatever time
 * zone a case runs.
 */
const JAN_2025 = Date.UTC(2025, 0, 1) / 1000;

/**
 * Builds a fresh injector for one case. The storage is emptied before any service is made, so read
 * marks and language of an earlier case cannot leak in. `device` is the folder where the offline
 * database is looked for.
 */
function setup(options: { online: boolean; device?: string }) {
  localStorage.clear();
  sessionStorage.clear();
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideNodeSqlite({ device: options.device }),
      provideHttpClient(withFetch(), withInterceptors([loadingInterceptor])),
      provideTranslateService(),
      { provide: ExceptionService, useValue: { catcher: vi.fn() } },
    ],
  });
  // With empty templates only the logic of the classes runs; the tests read the signals instead of
  // the page.
  for (const type of [MessagesListScreen, MessageScreen]) TestBed.overrideComponent(type, { set: { template: '', imports: [] } });
  // Must equal the culture that the online cases arm their faults for, since the screens ask in
  // the session's language and would otherwise miss the fault.
  TestBed.inject(LocalStorage).set('language', 'it-IT');
  TestBed.inject(SessionService).online = options.online;
  // Without this the screens would wait in `ngOnInit` for ever and never load.
  TestBed.inject(StartupState).started();
}

/**
 * The id is set before the first `detectChanges`, because that call runs `ngOnInit`, which starts
 * the load. Callers that need the loaded list still poll for it with `vi.waitFor`.
 */
async function screen<T extends MessagesListScreen | MessageScreen>(type: new () => T, id?: string): Promise<T> {
  const fixture = TestBed.createComponent(type);
  if (id !== undefined) fixture.componentRef.setInput('id', id);
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture.componentInstance;
}

// Runs after a failed case too, so a fixed date never reaches the next one.
afterEach(() => vi.useRealTimers());

describe('news messages offline', () => {
  let folder: { path: string; remove: () => void };
  beforeAll(async () => {
    folder = temporaryFolder('messages-');
    // Around the fixed moment: row 1 is a day old, row 2 lies one second ahead, row 3 is created
    // exactly then and row 4 is ten days old. The insert order differs from newest first, so a
    // missing sort shows up as 1, 3, 4.
    await writeFixtureDatabase(
      `${folder.path}/${Constants.databases.rastpleks.databaseFile}`,
      stopDatabase({
        stops: [],
        messages: [
          [1, JAN_2025 - 86_400, '<p>Gisteren</p>'],
          [2, JAN_2025 + 1, '<p>Morgen</p>'],
          [3, JAN_2025, '<p>Nu <b>net</b></p>'],
          [4, JAN_2025 - 10 * 86_400, 'Oud'],
        ],
      }),
    );
  });
  afterAll(() => folder.remove());

  // Auckland is 13 hours ahead of UTC in January. A comparison in local time would move the limit
  // by those hours and let row 2 in or push row 3 out.
  it.each(['UTC', 'Pacific/Auckland'])('lists only messages created by now, newest first (TZ %s)', async (zone) => {
    const before = process.env['TZ'];
    process.env['TZ'] = zone;
    try {
      // Only `Date` is faked; `setTimeout` stays real, so asynchronous work and polling go on as
      // usual.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Half a second past the full second: row 3 at +0 counts as created, row 2 at +1 does not
      // yet.
      vi.setSystemTime(JAN_2025 * 1000 + 500);
      setup({ online: false, device: folder.path });
      const messages = await TestBed.inject(MessageService).getMessages('de-DE');
      expect(messages?.map((m) => m.id)).toEqual([3, 1, 4]);
      expect(messages?.[0]).toEqual({ id: 3, created: JAN_2025, value: '<p>Nu <b>net</b></p>' });
    } finally {
      process.env['TZ'] = before;
    }
  });

  it('marks a message read the first time its screen finds it, once, by the text of its id', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(JAN_2025 * 1000);
    setup({ online: false, device: folder.path });
    const session = TestBed.inject(SessionService);
    // Set before any screen exists, because each screen copies the read ids once its load starts.
    session.readMessages = [4];

    // The list screen has no id, so its load ends after showing the rows and leaves the read ids
    // alone.
    const list = await screen(MessagesListScreen);
    await vi.waitFor(() => expect(list.messages()?.length).toBe(3));
    expect([list.isNew(1), list.isNew(3), list.isNew(4)]).toEqual([true, true, false]);
    expect(session.readMessages).toEqual([4]);

    // The route id is the text '1' while the row holds the number 1; the screen compares both as
    // text and stores the row's own number.
    const first = await screen(MessageScreen, '1');
    await vi.waitFor(() => expect(first.message()?.value).toBe('<p>Gisteren</p>'));
    expect(first.isNew(1)).toBe(false);
    // A second visit starts with [4, 1] as read, finds message 1 no longer new and must not add it
    // again.
    await screen(MessageScreen, '1');
    // Message 2 lies in the future, so the list lacks it: the message stays null and nothing is
    // marked.
    const missing = await screen(MessageScreen, '2');
    await vi.waitFor(() => expect(missing.messages()?.length).toBe(3));
    expect(missing.message()).toBeNull();
    expect(session.readMessages).toEqual([4, 1]);
    // The marks must also reach the storage, or they would be gone after a restart.
    expect(JSON.parse(localStorage.getItem('readMessages')!)).toEqual([4, 1]);
  });

  // The folder holds no database file, so the service rejects. The screen catches that before it
  // sets anything, which leaves the initial empty list instead of null.
  it('keeps an empty list and marks nothing without a stop database', async () => {
    const empty = temporaryFolder('no-messages-');
    try {
      setup({ online: false, device: empty.path });
      await expect(TestBed.inject(MessageService).getMessages('de-DE')).rejects.toBeTruthy();
      const shown = await screen(MessageScreen, '1');
      // Nothing is expected to change, so there is no state to poll for; the wait gives a wrong
      // change time to appear.
      await new Promise((r) => setTimeout(r, 50));
      expect([shown.messages(), shown.message(), TestBed.inject(SessionService).readMessages]).toEqual([[], null, []]);
    } finally {
      empty.remove();
    }
  });
});

describe('news messages online', () => {
  beforeAll(() => {
    if (!controlUrl || serverUrl !== Constants.websiteHostUrl) {
      throw new Error(`The stand-in server must run at ${Constants.websiteHostUrl} (it runs at ${serverUrl ?? 'nowhere'})`);
    }
  });
  // Faults only for this file's culture: other files share the stand-in.
  const CULTURE = 'it-IT';

  it('asks for the published messages in the UI language and keeps the server order', async () => {
    setup({ online: true });
    // The older message (5) comes before the newer one (7), so sorting by date on the client would
    // turn the two round and fail the comparison.
    const order = [{ id: 9, created: 5, value: 'b' }, { id: 8, created: 7, value: 'a' }];
    // Another file may clear every fault between arming and asking: arm again then.
    let answer: unknown = null;
    for (let attempt = 0; attempt < 5 && JSON.stringify(answer) !== JSON.stringify(order); attempt++) {
      await control('POST', '/faults', { match: 'getMessages', kind: 'garbage', body: JSON.stringify(order), contentType: 'application/json', times: 1, headers: { culturecode: CULTURE } });
      answer = await TestBed.inject(MessageService).getMessages(CULTURE);
    }
    expect(answer).toEqual(order);
    const published = await TestBed.inject(MessageService).getMessages(CULTURE);
    expect(published?.length).toBeGreaterThan(0);
    expect(published!.every((m) => m.created <= Date.now() / 1000)).toBe(true);
  });

  // Each row gives the fault, what the list screen ends up holding, and how the service call ends.
  // A rejection leaves the initial empty list; an answer without a list comes through as null and
  // replaces it.
  it.each([
    ['a failed request', { kind: 'status', status: 500 }, [], 'rejects'],
    ['an answer without a body', { kind: 'garbage', body: '', contentType: 'application/json' }, null, 'null'],
    ['an answer that is no list', { kind: 'garbage', body: '{"id":1}', contentType: 'application/json' }, null, 'null'],
  ])('%s leaves the list screen as the failure says', async (_, fault, shown, service) => {
    setup({ online: true });
    // One answer for the service, one for the screen; whatever is left is disarmed after the case.
    await control('POST', '/faults', { match: 'getMessages', ...fault, times: 2, headers: { culturecode: CULTURE } });
    // Turns each ending into a word that the table can name; 'unfaulted' means that a real list
    // came back and the fault was not met.
    const outcome = await TestBed.inject(MessageService)
      .getMessages(CULTURE)
      .then((answer) => (answer === null ? 'null' : 'unfaulted'), () => 'rejects');
    expect(outcome).toBe(service);
    const list = await screen(MessagesListScreen);
    await vi.waitFor(() => expect(list.messages()).toEqual(shown));
    await control('DELETE', '/faults?match=getMessages');
  });
});
