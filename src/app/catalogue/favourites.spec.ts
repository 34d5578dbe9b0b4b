import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { concatMap } from 'rxjs';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadingInterceptor } from '../core/http/loading-interceptor';
import { FakeDevice, provideFakePlatform } from '../core/platform/testing/fake-platform';
import { DevicePort } from '../core/platform/device/device-port';
import { provideNodeSqlite } from '../core/platform/testing/node-sqlite';
import { FavoriteEntry, SessionService } from '../core/state/session-service';
import { standIn } from './testing/node-stand-in';
import { TriggerService } from './trigger-service';
import { FavoriteService } from './favorite-service';
import { UserService } from './user-service';

// Against the stand-in server. The only unit tests that speak to its accounts, so they arm its
// favourites faults without hitting another file's requests.
const server = standIn();
const USER = 9002;
const EMAIL = 'anna.testperson@test.example';
/**
 * Holds a space, a slash and a percent sign, which a URL path can carry as data only when encoded.
 * The login test compares the encoded path.
 */
const PASSWORD = 'met spatie/en%teken';
const READ = `${server.apiPath}user/getfavorites/${USER}`;
const SEND = `${server.apiPath}user/setfavorites/`;
/**
 * Settled: the account is taken to hold this entry. If a merge finds it missing there, the web
 * removed it and the phone drops it too.
 */
const S = 0;
/**
 * Added on the phone and still pending: a merge sends it although the account lacks it, and a
 * successful send settles it.
 */
const A = 1;
/**
 * A tombstone: removed on the phone, but kept until the account has been told. Without it, a merge
 * would take the id back from the account as a web addition.
 */
const D = -1;
const entries = (list: [string, number][]): FavoriteEntry[] => list.map(([id, status]) => ({ id, status }));

/** Called with each send as it goes out, and again when its answer has come. */
let onSend: ((phase: 'out' | 'back') => Promise<void> | void) | null = null;
const watchSends: HttpInterceptorFn = (req, next) => {
  // Picked once per request, so both phases of a send reach the same watcher even if onSend
  // changes in between.
  const watcher = req.url.endsWith('user/setfavorites/') ? onSend : null;
  // Not awaited, so the request goes on while the watcher does its work.
  void watcher?.('out');
  return next(req).pipe(
    concatMap(async (event) => {
      // Awaited, so the answer is held back until the watcher is done. A failed send arrives as an
      // error and not as an HttpResponse, so it reports no "back".
      if (event instanceof HttpResponse && watcher) await watcher('back');
      return event;
    }),
  );
};

describe('favourites and the web account', () => {
  let session: SessionService;
  let users: UserService;
  let signals: number;

  beforeAll(() => server.check());

  beforeEach(() => {
    // Emptied before the services are injected, so they cannot start from what an earlier test
    // stored.
    localStorage.clear();
    sessionStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideNodeSqlite(),
        provideHttpClient(withFetch(), withInterceptors([loadingInterceptor, watchSends])),
      ],
    });
    session = TestBed.inject(SessionService);
    users = TestBed.inject(UserService);
    session.online = true;
    session.currentLanguage = 'nl-NL';
    signals = 0;
    onSend = null;
    // Counts the announcements of a changed list. Neither assigning favoritesObject nor
    // softToggleFavorite raises one; they come from the user service.
    TestBed.inject(TriggerService).$on('updateFavorites', () => signals++);
  });

  // Sets the account directly, without a login request. Tests that skip this call run logged out.
  const logIn = () => (session.webAccount = { userId: USER, name: 'Anna Testperson', emailAddress: EMAIL });

  describe('merge with the account', () => {
    // The fields phone and account are the two sides before the merge, after and accountAfter the
    // same sides once it is over. In body stands the list the merge should send, with null for no
    // send at all; read and send name the fault to arm.
    type Case = {
      phone: [string, number][];
      account: string[];
      read?: 'no body' | 'fails' | 'no list';
      send?: 'fails';
      body: string[] | null;
      after: [string, number][];
      accountAfter: string[];
    };
    // In the first case A is on both sides and stays, C is settled but gone from the account and
    // is dropped, D is pending and is sent, E is a tombstone and goes, and B is taken from the
    // account. The result keeps the phone's order and appends the account's newcomers: A, D, B.
    // The last case starts alike but its send fails, so C turns into a tombstone and B into a
    // pending addition: the statuses still carry the merge's outcome.
    const cases: [string, Case][] = [
      ['brings both sides together', {
        phone: [['A', S], ['C', S], ['D', A], ['E', D]], account: ['A', 'B'],
        body: ['A', 'D', 'B'], after: [['A', S], ['D', S], ['B', S]], accountAfter: ['A', 'D', 'B'],
      }],
      ['confirms an addition the account already holds', {
        phone: [['D', A]], account: ['D'], body: ['D'], after: [['D', S]], accountAfter: ['D'],
      }],
      ['drops what the web removed, without a send when nothing is pending', {
        phone: [['A', S], ['B', S]], account: ['A'], body: null, after: [['A', S]], accountAfter: ['A'],
      }],
      ['takes what the web added, without a send when nothing is pending', {
        phone: [['A', S]], account: ['A', 'X', 'X'], body: null, after: [['A', S], ['X', S]], accountAfter: ['A', 'X', 'X'],
      }],
      ['removes from the account a tombstone it still holds', {
        phone: [['A', S], ['E', D]], account: ['A', 'E'], body: ['A'], after: [['A', S]], accountAfter: ['A'],
      }],
      ['takes an answer without a body as an empty account', {
        phone: [['A', S], ['D', A]], account: ['A'], read: 'no body', body: ['D'], after: [['D', S]], accountAfter: ['D'],
      }],
      ['changes and sends nothing when the list cannot be read', {
        phone: [['A', S], ['D', A], ['E', D]], account: ['A', 'E'], read: 'fails', body: null,
        after: [['A', S], ['D', A], ['E', D]], accountAfter: ['A', 'E'],
      }],
      ['changes and sends nothing when the answer holds no list', {
        phone: [['A', S], ['D', A]], account: ['A'], read: 'no list', body: null, after: [['A', S], ['D', A]], accountAfter: ['A'],
      }],
      ['keeps every pending status when the send fails', {
        phone: [['A', S], ['C', S], ['D', A], ['E', D]], account: ['A', 'B'], send: 'fails',
        body: ['A', 'D', 'B'], after: [['A', S], ['C', D], ['D', A], ['E', D], ['B', A]], accountAfter: ['A', 'B'],
      }],
    ];

    it.each(cases)('%s', async (_name, c) => {
      await server.setAccount(USER, c.account);
      const sentBefore = (await server.sent(USER)).length;
      const sendsBefore = (await server.sendRequests(USER)).length;
      // Three bad reads with different outcomes: a failed request and an answer without a list
      // leave both sides untouched, while an empty body counts as an account without favourites.
      if (c.read === 'fails') await server.fault(READ, { kind: 'status', status: 500 });
      if (c.read === 'no body') await server.fault(READ, { kind: 'garbage', body: '', contentType: 'application/json' });
      if (c.read === 'no list') await server.fault(READ, { kind: 'garbage', body: '{"ids":[]}', contentType: 'application/json' });
      if (c.send) await server.fault(SEND, { kind: 'status', status: 500 });
      logIn();
      session.favoritesObject = entries(c.phone);

      await users.syncFavorites();

      expect(session.favoritesObject).toEqual(entries(c.after));
      const sends = (await server.sendRequests(USER)).length - sendsBefore;
      // Counts requests, including one that fails, so a failing send must go out once and not be
      // repeated within the merge.
      expect(sends).toBe(c.body ? 1 : 0);
      // Compared only for a send that gets through; after a failing one, the unchanged account is
      // the check.
      if (c.body && !c.send) expect((await server.sent(USER)).slice(sentBefore)).toEqual([c.body]);
      expect(await server.account(USER)).toEqual(c.accountAfter);
      // The favourites cache hears of every change of the list.
      const changed = JSON.stringify(c.after) !== JSON.stringify(c.phone);
      // The comparison includes order and status, so an entry that merely goes from pending to
      // settled counts as a change as well.
      expect(signals > 0).toBe(changed);
    });

    it('merges entries kept through a logout with the account logged into next', async () => {
      await server.setAccount(USER, ['N']);
      session.favoritesObject = entries([['OLD', S], ['MINE', A]]);
      // The first merge runs logged out and must not read the account; the second follows the
      // login.
      const reads = (await server.requests(READ)).length;
      await users.syncFavorites();
      expect((await server.requests(READ)).length).toBe(reads);
      logIn();
      await users.syncFavorites();
      // OLD was settled but is not in this account, so it goes like a web removal. MINE was
      // pending and is carried over, and N comes from the account.
      expect(session.favoritesObject).toEqual(entries([['MINE', S], ['N', S]]));
      expect(await server.account(USER)).toEqual(['MINE', 'N']);
    });

    it.each([
      ['offline', () => (session.online = false)],
      ['logged out', () => (session.webAccount = null)],
    ])('asks and sends nothing while %s', async (_name, state) => {
      logIn();
      session.favoritesObject = entries([['D', A]]);
      // Applied after the login, so a single condition is broken at a time: offline with an
      // account, or online without one.
      state();
      const before = (await server.requests(READ)).length + (await server.sendRequests(USER)).length;
      await users.syncFavorites();
      // Both calls still answer without the network: false for nothing sent, and the phone's own
      // ids for the list. The entry stays pending for a later merge.
      expect(await users.setFavorites()).toBe(false);
      expect(await users.getFavorites()).toEqual(['D']);
      expect((await server.requests(READ)).length + (await server.sendRequests(USER)).length).toBe(before);
      expect(session.favoritesObject).toEqual(entries([['D', A]]));
    });

    it('runs a merge asked for while one runs once after it', async () => {
      await server.setAccount(USER, []);
      logIn();
      session.favoritesObject = entries([['D', A]]);
      const before = (await server.requests(READ)).length;
      // The first call starts a merge, and the other two arrive while it runs and share one
      // follow-up. That makes two reads for three calls.
      const merges = [users.syncFavorites(), users.syncFavorites(), users.syncFavorites()];
      // Toggled while the first merge is under way. F must survive that merge's write of the list
      // and end up settled along with D.
      session.softToggleFavorite('F');
      await Promise.all(merges);
      const reads = await server.requests(READ);
      expect(reads.length - before).toBe(2);
      expect(session.favoritesObject).toEqual(entries([['D', S], ['F', S]]));
    });
  });

  describe('the favourite toggle', () => {
    it('switches one entry, in its place, between added and a tombstone before any exchange', () => {
      session.favoritesObject = entries([['A', S]]);
      const states: FavoriteEntry[][] = [];
      for (let i = 0; i < 3; i++) {
        session.softToggleFavorite('B');
        // Stored without copying, so the three expected states also require that a later toggle
        // leaves an earlier list object unchanged.
        states.push(session.favoritesObject);
      }
      session.softToggleFavorite('A');
      // An unknown id enters as added, then flips to a tombstone and back. The settled A goes
      // straight to a tombstone without moving, and getFavorites leaves tombstones out.
      expect(states).toEqual([entries([['A', S], ['B', A]]), entries([['A', S], ['B', D]]), entries([['A', S], ['B', A]])]);
      expect(session.favoritesObject).toEqual(entries([['A', D], ['B', A]]));
      expect(session.getFavorites()).toEqual(['B']);
    });

    it('shows the change at once and keeps it pending while logged out', async () => {
      session.favoritesObject = entries([['A', S]]);
      const favorites = TestBed.inject(FavoriteService);
      // Not awaited yet: the toggle changes the list and refreshes the cache before its first
      // await, so the next line must already see B.
      const done = favorites.toggleFavorite('B');
      expect([favorites.isFavorite('A'), favorites.isFavorite('B')]).toEqual([true, true]);
      await done;
      await favorites.toggleFavorite('A');
      expect(favorites.favorites()).toEqual(['B']);
      expect(session.favoritesObject).toEqual(entries([['A', D], ['B', A]]));
    });

    it('while logged in merges first, so what the web added since is kept', async () => {
      await server.setAccount(USER, ['W']);
      logIn();
      session.favoritesObject = [];
      const favorites = TestBed.inject(FavoriteService);
      // The phone holds only B and the account only W. Since a send replaces the account's list,
      // sending B without reading first would lose W.
      await favorites.toggleFavorite('B');
      expect(await server.account(USER)).toEqual(['B', 'W']);
      expect(session.favoritesObject).toEqual(entries([['B', S], ['W', S]]));
      expect(favorites.favorites()).toEqual(['B', 'W']);
    });

    it('after two quick toggles whose second send fails, loses neither', async () => {
      await server.setAccount(USER, ['W']);
      logIn();
      session.favoritesObject = entries([['W', S]]);
      const favorites = TestBed.inject(FavoriteService);
      let second: Promise<void> | null = null;
      let sends = 0;
      // Steers the overlap: the first send carries W and A, and B is toggled before its answer is
      // in. B is not part of what was sent, so it must not be settled by that answer.
      onSend = async (phase) => {
        // The second toggle comes while the first list is on its way; its own send then fails.
        if (phase === 'out' && ++sends === 1) second = favorites.toggleFavorite('B');
        // Armed once the first send has been answered but before the app sees the answer. Any
        // earlier, the fault could hit the first send instead of the second.
        if (phase === 'back' && sends === 1) await server.fault(SEND, { kind: 'status', status: 500 });
      };
      await favorites.toggleFavorite('A');
      // Assigned inside the watcher during the first toggle, so it has to be awaited separately
      // before the outcome is compared.
      await second;
      expect(sends).toBe(2);
      expect(await server.account(USER)).toEqual(['W', 'A']);
      // A was in the successful send and is settled; B met the failure and stays pending, so a
      // later merge can send it again.
      expect(session.favoritesObject).toEqual(entries([['W', S], ['A', S], ['B', A]]));
      expect(favorites.favorites()).toEqual(['W', 'A', 'B']);
    });

    it('shows what a merge took from the account even when its send fails', async () => {
      await server.setAccount(USER, ['W']);
      logIn();
      session.favoritesObject = entries([['D', A]]);
      // Injected before the merge, because its constructor subscribes to the announcement. Nothing
      // is toggled here, so W can reach the cache only through that signal.
      const favorites = TestBed.inject(FavoriteService);
      await server.fault(SEND, { kind: 'status', status: 500 });
      await users.syncFavorites();
      expect(favorites.favorites()).toEqual(['D', 'W']);
      expect(session.favoritesObject).toEqual(entries([['D', A], ['W', A]]));
    });
  });

  describe('status update after a send', () => {
    it('confirms what was sent, drops sent tombstones and keeps what changed since', () => {
      session.favoritesObject = entries([['A', A], ['B', D], ['C', A], ['E', S]]);
      // Stands for the list as it was sent. The two toggles after it play the part of changes made
      // while the send was on its way.
      const sent = session.favoritesObject;
      session.softToggleFavorite('C');
      session.softToggleFavorite('N');
      users.updateFavoritesStatus(sent);
      // A is unchanged since the send and becomes settled, and the tombstone B has done its work
      // and goes. C was sent as added but is now a tombstone, so the newer status wins; N was not
      // in the sent list and stays pending.
      expect(session.favoritesObject).toEqual(entries([['A', S], ['C', D], ['E', S], ['N', A]]));
      expect(signals).toBe(1);
    });
  });

  describe('login', () => {
    it('sends each path part encoded and keeps only the three account fields', async () => {
      // Set before the call because the device id is the last part of the login path. Its slash,
      // space and percent sign need encoding too.
      (TestBed.inject(DevicePort) as FakeDevice).id = 'dev/1 %';
      const account = await users.getUser(EMAIL, PASSWORD);
      expect(account).toEqual({ userId: USER, name: 'Anna Testperson', emailAddress: EMAIL });
      const [request] = (await server.requests(`${server.apiPath}user/get/`)).slice(-1);
      expect(request!.path).toBe(
        `${server.apiPath}user/get/anna.testperson%40test.example/met%20spatie%2Fen%25teken/dev%2F1%20%25`,
      );
      // The server sees the device id with its original characters, so the value survives both
      // encoding and decoding.
      expect((await server.logins()).slice(-1)[0]).toMatchObject({ emailAddress: EMAIL, deviceId: 'dev/1 %', found: true });
    });

    it('stores no field of the answer beyond the three', async () => {
      // The answer carries two fields too many, and toEqual fails if either is passed on. It also
      // shows that a user id may be text as well as a number.
      await server.fault(`${server.apiPath}user/get/`, {
        kind: 'garbage',
        contentType: 'application/json',
        body: JSON.stringify({ userId: 'u-1', name: 'N', emailAddress: 'n@example.org', token: 'secret', password: 'p' }),
      });
      expect(await users.getUser('n@example.org', 'p')).toEqual({ userId: 'u-1', name: 'N', emailAddress: 'n@example.org' });
    });

    it.each([
      ['a wrong password', null],
      ['an answer without a user id', JSON.stringify({ name: 'N', emailAddress: EMAIL })],
      ['an answer with an empty user id', JSON.stringify({ userId: '', name: 'N' })],
      ['a failed request', 'status'],
    ])('gives no account for %s, and keeps the password out of the log', async (_name, answer) => {
      if (answer === 'status') await server.fault(`${server.apiPath}user/get/`, { kind: 'status', status: 500 });
      else if (answer) await server.fault(`${server.apiPath}user/get/`, { kind: 'garbage', contentType: 'application/json', body: answer });
      // The slash and percent sign make the encoded form differ from the plain one, so the log is
      // searched for both.
      const password = `wrong/${answer === 'status' ? 'fail' : 'x'}%pw`;
      expect(await users.getUser(EMAIL, password)).toBeNull();
      if (answer === 'status') {
        // The failure's log post goes out in the background.
        await expect.poll(async () => JSON.stringify(await server.logs())).toContain('user/get/');
        // Read after the poll has seen the failure's entry; before that, the checks for absent
        // text would pass on a log that had not received it yet.
        const logs = JSON.stringify(await server.logs());
        expect(logs).not.toContain('wrong');
        expect(logs).not.toContain(encodeURIComponent(password));
        expect(logs).not.toContain('anna.testperson');
      }
      expect(localStorage.getItem('webAccount')).toBeNull();
    });

    it('sends nothing while offline', async () => {
      // Offline gives the same null as a refused login, so the unchanged request count is what
      // tells the two apart.
      session.online = false;
      const before = (await server.requests(`${server.apiPath}user/get/`)).length;
      expect(await users.getUser(EMAIL, PASSWORD)).toBeNull();
      expect((await server.requests(`${server.apiPath}user/get/`)).length).toBe(before);
    });
  });
});
