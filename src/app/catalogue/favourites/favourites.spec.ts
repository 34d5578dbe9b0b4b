/*
 * Exercises the favourites list, its merge with the web account and the login over real HTTP
 * requests to a shared test server. Each case sets what the account holds, puts entries on the
 * session, runs a merge or toggle, and compares the phone's list, the account and the requests
 * that went out. Storage and the injector are fresh for each case, but the server's request
 * records keep growing, so cases compare counts taken before and after or look at the newest
 * record. Failures are armed on the server by URL just before the call that should meet them.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { concatMap } from 'rxjs';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadingInterceptor } from '../../core/http/loading-interceptor';
import { LogToWebService } from '../../core/logging/log-to-web-service';
import { FakeDevice, provideFakePlatform } from '../../core/platform/testing/fake-platform';
import { DevicePort } from '../../core/platform/device/device-port';
import { provideNodeSqlite } from '../../core/platform/testing/node-sqlite';
import { FavoriteEntry, SessionService } from '../../core/state/session-service';
import { standIn } from '../testing/node-stand-in';
import { TriggerService } from './trigger-service';
import { FavoriteService } from './favorite-service';
import { UserService } from './user-service';

// Against the stand-in server. The only unit tests that speak to its accounts, so they arm its
// favourites faults without hitting another file's requests.
const server = standIn();
const USER = 9002;
const EMAIL = 'anna.testperson@test.example';
/**
 * Holds a space, a slash and a percent sign, which all change or break a URL path unless they are
 * encoded.
 */
const PASSWORD = 'met spatie/en%teken';
const READ = `${server.apiPath}user/getfavorites/${USER}`;
/**
 * Carries no user id, unlike the read address, so a fault armed here matches on the send path
 * alone.
 */
const SEND = `${server.apiPath}user/setfavorites/`;
/** Login requests for one e-mail address: the stand-in is shared, and others log in meanwhile. */
const LOGIN_AS = (email: string) => `${server.apiPath}user/get/${encodeURIComponent(email)}/`;
/**
 * The three statuses an entry can have: 0 is in step with the account, 1 is an addition not yet
 * confirmed by a send, and -1 is a tombstone, a removal that stays in the list but is not shown as
 * a favourite.
 */
const S = 0;
const A = 1;
const D = -1;
const entries = (list: [string, number][]): FavoriteEntry[] => list.map(([id, status]) => ({ id, status }));

/** Called with each send as it goes out, and again when its answer has come. */
let onSend: ((phase: 'out' | 'back') => Promise<void> | void) | null = null;
/**
 * Lets a case act at exact moments of a send. The hook is picked once per request, so both phases
 * reach the same function even if `onSend` changes meanwhile. The `out` call is not awaited and
 * comes before the request is passed on. The `back` call is awaited inside `concatMap`, which
 * holds the answer from the app until the hook is done. A failed send arrives as an error, not as
 * an `HttpResponse`, and so gives no `back`.
 */
const watchSends: HttpInterceptorFn = (req, next) => {
  const watcher = req.url.endsWith('user/setfavorites/') ? onSend : null;
  void watcher?.('out');
  return next(req).pipe(
    concatMap(async (event) => {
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
    // Has to come before the services are created, or they could start with the list and account
    // of the case before.
    localStorage.clear();
    sessionStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideNodeSqlite(),
        provideHttpClient(withFetch(), withInterceptors([loadingInterceptor, watchSends])),
      ],
    });
    // Start-up's first screen is not part of these cases: log posts go out at once.
    TestBed.inject(LogToWebService).release();
    session = TestBed.inject(SessionService);
    users = TestBed.inject(UserService);
    session.online = true;
    session.currentLanguage = 'nl-NL';
    signals = 0;
    onSend = null;
    // Subscribes on this case's own `TriggerService`, so signals from an earlier injector do not
    // reach the counter through it.
    TestBed.inject(TriggerService).$on('updateFavorites', () => signals++);
  });

  // Puts the account straight on the session, without a login request, so that the merge cases do
  // not depend on the login.
  const logIn = () => (session.webAccount = { userId: USER, name: 'Anna Testperson', emailAddress: EMAIL });

  describe('merge with the account', () => {
    // `phone` and `account` are the two sides before the merge, `after` and `accountAfter` the
    // same two afterwards. `body` is the exact list the send must carry, and null means that no
    // send may go out.
    type Case = {
      phone: [string, number][];
      account: string[];
      read?: 'no body' | 'fails' | 'no list';
      send?: 'fails';
      body: string[] | null;
      after: [string, number][];
      accountAfter: string[];
    };
    // In the first case A is on both sides and stays. C was in step but has left the account, so
    // the web removed it and it is dropped. D is a pending addition and stays, E is a tombstone
    // the account does not hold and goes, and B is new from the web and goes to the end. The send
    // is [A, D, B], after which all three have status 0. In the last case the same send fails, so
    // D stays at 1 and B, though it came from the account, is stored as 1 too.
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
      ['removes from the account a tombstone it still holds, and keeps the tombstone until a read confirms', {
        phone: [['A', S], ['E', D]], account: ['A', 'E'], body: ['A'], after: [['A', S], ['E', D]], accountAfter: ['A'],
      }],
      ['drops a tombstone whose stop the account no longer holds, without a send', {
        phone: [['A', S], ['E', D]], account: ['A'], body: null, after: [['A', S]], accountAfter: ['A'],
      }],
      ['changes and sends nothing when the answer has no body', {
        phone: [['A', S], ['D', A], ['E', D]], account: ['A', 'E'], read: 'no body', body: null,
        after: [['A', S], ['D', A], ['E', D]], accountAfter: ['A', 'E'],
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
        body: ['A', 'D', 'B'], after: [['A', S], ['D', A], ['B', A]], accountAfter: ['A', 'B'],
      }],
    ];

    it.each(cases)('%s', async (_name, c) => {
      await server.setAccount(USER, c.account);
      // The server keeps its records across cases, so the counts before the merge are needed to
      // see what this case added.
      const sentBefore = (await server.sent(USER)).length;
      const sendsBefore = (await server.sendRequests(USER)).length;
      if (c.read === 'fails') await server.fault(READ, { kind: 'status', status: 500 });
      if (c.read === 'no body') await server.fault(READ, { kind: 'garbage', body: '', contentType: 'application/json' });
      if (c.read === 'no list') await server.fault(READ, { kind: 'garbage', body: '{"ids":[]}', contentType: 'application/json' });
      if (c.send) await server.fault(SEND, { kind: 'status', status: 500 });
      logIn();
      session.favoritesObject = entries(c.phone);

      await users.syncFavorites();

      expect(session.favoritesObject).toEqual(entries(c.after));
      const sends = (await server.sendRequests(USER)).length - sendsBefore;
      expect(sends).toBe(c.body ? 1 : 0);
      // Skipped for a failing send, where the request count above is the only check on what went
      // out.
      if (c.body && !c.send) expect((await server.sent(USER)).slice(sentBefore)).toEqual([c.body]);
      expect(await server.account(USER)).toEqual(c.accountAfter);
      // The favourites cache hears of every change of the list and of every send that reached the account.
      const changed = JSON.stringify(c.after) !== JSON.stringify(c.phone);
      // The second half matters for the tombstone case that sends [A]: the phone's list is the
      // same before and after, yet the send reached the account, so a signal is due. In the cases
      // with an unusable read both halves are false and no signal may come.
      expect(signals > 0).toBe(changed || (!!c.body && !c.send));
    });

    // The merge while logged out must not read at all. After the login, OLD has status 0 but is
    // not in the new account, so it is dropped, while MINE is still pending and is sent along with
    // N.
    it('merges entries kept through a logout with the account logged into next', async () => {
      await server.setAccount(USER, ['N']);
      session.favoritesObject = entries([['OLD', S], ['MINE', A]]);
      const reads = (await server.requests(READ)).length;
      await users.syncFavorites();
      expect((await server.requests(READ)).length).toBe(reads);
      logIn();
      await users.syncFavorites();
      expect(session.favoritesObject).toEqual(entries([['MINE', S], ['N', S]]));
      expect(await server.account(USER)).toEqual(['MINE', 'N']);
    });

    it.each([
      ['offline', () => (session.online = false)],
      ['logged out', () => (session.webAccount = null)],
    ])('asks and sends nothing while %s', async (_name, state) => {
      logIn();
      session.favoritesObject = entries([['D', A]]);
      // Runs after the login and the entry are in place, so the missing connection or account is
      // the one thing that holds the merge back.
      state();
      const before = (await server.requests(READ)).length + (await server.sendRequests(USER)).length;
      await users.syncFavorites();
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
      // The first call starts a merge and the other two share a single follow-up, hence two reads
      // for three calls. F is added after the calls but before any answer has come, and must be
      // confirmed as well by the time all three promises settle.
      const merges = [users.syncFavorites(), users.syncFavorites(), users.syncFavorites()];
      session.softToggleFavorite('F');
      await Promise.all(merges);
      const reads = await server.requests(READ);
      expect(reads.length - before).toBe(2);
      expect(session.favoritesObject).toEqual(entries([['D', S], ['F', S]]));
    });
  });

  describe('a merge that meets a glitch', () => {
    it('keeps a removal when a send the app gave up on reaches the account after a newer one', async () => {
      await server.setAccount(USER, ['B', 'C']);
      logIn();
      session.favoritesObject = entries([['B', S], ['C', S]]);
      session.softToggleFavorite('B');
      // Reads [B, C] and sends [C]. The tombstone of B stays after this send, which the next steps
      // depend on.
      await users.syncFavorites();
      expect(await server.account(USER)).toEqual(['C']);
      // The older list [B, C], given up on at its time-out, lands now.
      await server.setAccount(USER, ['B', 'C']);
      // B is back in the account, but the tombstone marks it as removed here, so [C] is sent
      // again. Without the tombstone, B would look like an addition made on the web and return to
      // the phone.
      await users.syncFavorites();
      expect(session.getFavorites()).toEqual(['C']);
      expect(await server.account(USER)).toEqual(['C']);
      // A read that no longer lists B lets its tombstone go.
      await users.syncFavorites();
      expect(session.favoritesObject).toEqual(entries([['C', S]]));
    });

    it('runs the merges asked for after one that failed on a storage error', async () => {
      await server.setAccount(USER, ['W']);
      logIn();
      // Set before the spy is installed; otherwise this write would use up the one failure meant
      // for the merge.
      session.favoritesObject = [];
      const setItem = Storage.prototype.setItem;
      let failed = false;
      // Fails the first write of the favourites key and passes the others to the real method. It
      // is a plain function because `this` must be the storage object the call was made on.
      const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
        if (key === 'favoritesObject' && !failed) {
          failed = true;
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        setItem.call(this, key, value);
      });
      try {
        const failing = users.syncFavorites();
        const queued = users.syncFavorites();
        // The failed merge resolves instead of rejecting, so a caller that does not wait for it
        // gets no unhandled rejection.
        await expect(failing).resolves.toBeUndefined();
        await queued;
      } finally {
        // `Storage.prototype` is shared by the cases that follow, so the spy has to go even when
        // an expectation fails.
        spy.mockRestore();
      }
      // Proves that the write error really happened; without it the case could pass on an ordinary
      // merge.
      expect(failed).toBe(true);
      expect(session.favoritesObject).toEqual(entries([['W', S]]));
      await server.setAccount(USER, ['W', 'X']);
      // A merge started after the queue has emptied must work too, which shows that the failure
      // left no lasting block.
      await users.syncFavorites();
      expect(session.getFavorites()).toEqual(['W', 'X']);
    });
  });

  describe('the favourite toggle', () => {
    // An unknown stop enters with status 1, and further toggles move it to -1 and back to 1. A,
    // with status 0, goes to -1 but keeps its first place. The snapshots can differ only if a
    // toggle leaves a list read earlier unchanged.
    it('switches one entry, in its place, between added and a tombstone before any exchange', () => {
      session.favoritesObject = entries([['A', S]]);
      const states: FavoriteEntry[][] = [];
      for (let i = 0; i < 3; i++) {
        session.softToggleFavorite('B');
        states.push(session.favoritesObject);
      }
      session.softToggleFavorite('A');
      expect(states).toEqual([entries([['A', S], ['B', A]]), entries([['A', S], ['B', D]]), entries([['A', S], ['B', A]])]);
      expect(session.favoritesObject).toEqual(entries([['A', D], ['B', A]]));
      expect(session.getFavorites()).toEqual(['B']);
    });

    it('shows the change at once and keeps it pending while logged out', async () => {
      session.favoritesObject = entries([['A', S]]);
      // Created after the entries are set, because its constructor reads the list once and a
      // direct write to the session does not refresh it here.
      const favorites = TestBed.inject(FavoriteService);
      const done = favorites.toggleFavorite('B');
      // Checked before the promise is awaited, so the change must be visible without waiting for
      // any merge.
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
      // The phone knows only B at this point. Sending its list without reading first would wipe W
      // from the account; the merge reads W and sends [B, W].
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
      // `sends` counts only in the `out` phase. The first send carries [W, A], and B is added
      // while it is under way, so B has to wait for the follow-up merge.
      onSend = async (phase) => {
        // The second toggle comes while the first list is on its way; its own send then fails.
        if (phase === 'out' && ++sends === 1) second = favorites.toggleFavorite('B');
        // The answer to the first send is held until the fault is armed, and the follow-up merge
        // cannot start before that, so the fault meets the second send and not the first.
        if (phase === 'back' && sends === 1) await server.fault(SEND, { kind: 'status', status: 500 });
      };
      await favorites.toggleFavorite('A');
      // Awaited on its own, because this toggle was started inside the hook and the promise of the
      // first toggle need not cover its merge.
      await second;
      expect(sends).toBe(2);
      expect(await server.account(USER)).toEqual(['W', 'A']);
      // A was confirmed by the first send, while B keeps status 1 after the failed second one and
      // goes out with a later merge.
      expect(session.favoritesObject).toEqual(entries([['W', S], ['A', S], ['B', A]]));
      expect(favorites.favorites()).toEqual(['W', 'A', 'B']);
    });

    it('shows what a merge took from the account even when its send fails', async () => {
      await server.setAccount(USER, ['W']);
      logIn();
      session.favoritesObject = entries([['D', A]]);
      const favorites = TestBed.inject(FavoriteService);
      await server.fault(SEND, { kind: 'status', status: 500 });
      // Calls the merge directly, not through a toggle, so the favourites cache can learn of W
      // only from the update signal.
      await users.syncFavorites();
      expect(favorites.favorites()).toEqual(['D', 'W']);
      expect(session.favoritesObject).toEqual(entries([['D', A], ['W', A]]));
    });

    it('answers at once while a slow merge runs behind, and a second tap meanwhile counts', async () => {
      await server.setAccount(USER, []);
      logIn();
      session.favoritesObject = entries([['A', S]]);
      await server.setAccount(USER, ['A']);
      // Keeps the first merge waiting on its read for 1.5 seconds, so both taps fall before the
      // account has answered.
      await server.fault(READ, { kind: 'delay', delayMs: 1500 });
      const favorites = TestBed.inject(FavoriteService);
      const first = favorites.toggleFavorite('A');
      expect(favorites.isFavorite('A')).toBe(false);
      const second = favorites.toggleFavorite('A');
      // The first tap turned A from 0 into a tombstone and the second turned it into an addition.
      // The merge must go by that newest state, so A ends up on both sides.
      expect(favorites.isFavorite('A')).toBe(true);
      await Promise.all([first, second]);
      expect(favorites.favorites()).toEqual(['A']);
      expect(await server.account(USER)).toEqual(['A']);
    });
  });

  describe('status update after a send', () => {
    it('confirms the additions sent, keeps sent tombstones and keeps what changed since', () => {
      session.favoritesObject = entries([['A', A], ['B', D], ['C', A], ['E', S]]);
      const sent = session.favoritesObject;
      session.softToggleFavorite('C');
      session.softToggleFavorite('N');
      // Compares the list as sent with the list as it is now. A was sent as 1 and still is, so it
      // becomes 0. B stays a tombstone. C was sent as 1 but is now -1, so the later change wins,
      // and N was not in the send and stays at 1.
      users.updateFavoritesStatus(sent);
      expect(session.favoritesObject).toEqual(entries([['A', S], ['B', D], ['C', D], ['E', S], ['N', A]]));
      expect(signals).toBe(1);
    });
  });

  describe('login', () => {
    it('sends each path part encoded and keeps only the three account fields', async () => {
      (TestBed.inject(DevicePort) as FakeDevice).id = 'dev/1 %';
      const answer = await users.getUser(EMAIL, PASSWORD);
      expect(answer).toEqual({ account: { userId: USER, name: 'Anna Testperson', emailAddress: EMAIL }, requestFailed: false });
      // Takes the newest match, as earlier logins with the same address are still on record.
      const [request] = (await server.requests(LOGIN_AS(EMAIL))).slice(-1);
      expect(request!.path).toBe(
        `${server.apiPath}user/get/anna.testperson%40test.example/met%20spatie%2Fen%25teken/dev%2F1%20%25`,
      );
      // Filters on the unusual device identifier, which also shows that the server decoded it back
      // to the original text.
      const own = (await server.logins()).filter((login) => login.deviceId === 'dev/1 %');
      expect(own.slice(-1)[0]).toMatchObject({ emailAddress: EMAIL, found: true });
    });

    it('stores no field of the answer beyond the three', async () => {
      await server.fault(LOGIN_AS('n@example.org'), {
        kind: 'garbage',
        contentType: 'application/json',
        body: JSON.stringify({ userId: 'u-1', name: 'N', emailAddress: 'n@example.org', token: 'secret', password: 'p' }),
      });
      // `toEqual` fails on an extra field with a value, so a token or password passed through from
      // the answer would show up here.
      expect((await users.getUser('n@example.org', 'p')).account).toEqual({ userId: 'u-1', name: 'N', emailAddress: 'n@example.org' });
    });

    // The second column is how the server answers: null leaves its own answer to the wrong
    // password, a string replaces the body and a number is the status. Status 401 counts as wrong
    // details and gives `requestFailed` false, while 500 and 503 give true; the account screen
    // picks its alert by that flag.
    it.each<[string, string | number | null, boolean]>([
      ['a wrong password', null, false],
      ['an answer without a user id', JSON.stringify({ name: 'N', emailAddress: EMAIL }), false],
      ['an answer with an empty user id', JSON.stringify({ userId: '', name: 'N' }), false],
      ['an answer refused as unauthorised', 401, false],
      ['a server failure', 500, true],
      ['a server that is down', 503, true],
    ])('gives no account for %s, and keeps the password out of the log', async (name, answer, requestFailed) => {
      if (typeof answer === 'number') await server.fault(LOGIN_AS(EMAIL), { kind: 'status', status: answer });
      else if (answer) await server.fault(LOGIN_AS(EMAIL), { kind: 'garbage', contentType: 'application/json', body: answer });
      // The log records of this case, by a phone model of its own: other files log to the same server.
      const device = TestBed.inject(DevicePort) as FakeDevice;
      const model = `favourites login, ${name}`;
      device.info = { ...device.info, model };
      const password = `wrong/${typeof answer === 'number' ? 'fail' : 'x'}%pw`;
      expect(await users.getUser(EMAIL, password)).toEqual({ account: null, requestFailed });
      if (typeof answer === 'number') {
        // The failure's log post goes out in the background.
        const own = async () => (await server.logs()).filter((l) => l.category.includes(model));
        // Waits until the log post has arrived. Without this, the checks below could pass simply
        // because nothing had been logged yet.
        await expect.poll(async () => JSON.stringify(await own())).toContain('user/get/');
        const logs = JSON.stringify(await server.logs());
        expect(logs).not.toContain('wrong');
        // The slash and the percent sign make the encoded password differ from the typed one, and
        // the request path holds the encoded form.
        expect(logs).not.toContain(encodeURIComponent(password));
        expect(logs).not.toContain('anna.testperson');
      }
      // `getUser` only returns an account; storing it is left to the caller.
      expect(localStorage.getItem('webAccount')).toBeNull();
    });

    it('sends nothing while offline', async () => {
      session.online = false;
      const before = (await server.requests(LOGIN_AS(EMAIL))).length;
      // Being offline counts as a failed request, so the user is not told that the details were
      // wrong.
      expect(await users.getUser(EMAIL, PASSWORD)).toEqual({ account: null, requestFailed: true });
      expect((await server.requests(LOGIN_AS(EMAIL))).length).toBe(before);
    });
  });
});
