/*
 * Tests reading and sending reviews along both paths of the service: offline from a SQLite file
 * written to a temporary folder, online over real HTTP to a local test server. A fresh service is
 * set up for each test, but the server keeps its reviews and request log between them. Tests
 * therefore compare counts, look at the last review or skip older requests instead of expecting an
 * empty server.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../core/constants';
import { loadingInterceptor } from '../../core/http/loading-interceptor';
import { ExceptionService } from '../../core/logging/exception-service';
import { provideFakePlatform } from '../../core/platform/testing/fake-platform';
import { provideNodeSqlite } from '../../core/platform/testing/node-sqlite';
import { temporaryFolder, writeFixtureDatabase } from '../../core/platform/testing/node-sqlite-fixtures';
import { OfflineService } from '../../core/state/offline-service';
import { SessionService } from '../../core/state/session-service';
import { LocalStorage } from '../../core/storage/storage-base';
import { PostReview } from './review';
import { ReviewService } from './review-service';
import { requireStandIn, standInControl as control } from '../testing/node-stand-in';
import { northOfHere, stopDatabase } from '../testing/node-stop-fixture';


/**
 * Clears both browser storages first, so no language or session state leaks in from an earlier
 * test. The stored language is what the online test later expects in the request header. Without
 * `device` no database folder is passed on.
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
  TestBed.inject(LocalStorage).set('language', 'nl-NL');
  TestBed.inject(SessionService).online = options.online;
  return TestBed.inject(ReviewService);
}

const REVIEW: PostReview = { rating: 8, name: 'Anna', emailAddress: 'anna@example.org', text: 'Rustig', rastPlekId: 'nl-0' };

describe('ReviewService offline', () => {
  let folder: { path: string; remove: () => void };
  beforeAll(async () => {
    folder = temporaryFolder('reviews-');
    // The newest review of nl-0 is inserted last and one of nl-1 sits between, so reading in
    // insertion order or without the stop filter would fail the test.
    await writeFixtureDatabase(
      `${folder.path}/${Constants.databases.rastpleks.databaseFile}`,
      stopDatabase({
        stops: [northOfHere(0, { id: 'nl-0' }), northOfHere(1, { id: 'nl-1' })],
        reviews: [
          ['nl-0', 1_700_000_000, 'Anna', 8, 'Mooi'],
          ['nl-1', 1_700_000_500, 'Bert', 2, 'Druk'],
          ['nl-0', 1_700_001_000, 'Carla', 10, '<b>Top</b>'],
        ],
      }),
    );
  });
  afterAll(() => folder.remove());

  it('reads every review of the stop, newest first, whatever the culture arguments', async () => {
    const service = setup({ online: false, device: folder.path });
    const own = await service.getReviews('nl-0', 'nl-NL');
    // The offline query binds just the stop id, so excluding nl-NL still returns the same two
    // reviews.
    const others = await service.getReviews('nl-0', undefined, 'nl-NL');
    expect(own).toEqual([
      { userName: 'Carla', created: 1_700_001_000, rating: 10, description: '<b>Top</b>', rastPlekId: 'nl-0' },
      { userName: 'Anna', created: 1_700_000_000, rating: 8, description: 'Mooi', rastPlekId: 'nl-0' },
    ]);
    expect(others).toEqual(own);
  });

  it('fails without a stop database', async () => {
    const empty = temporaryFolder('no-reviews-');
    try {
      // The folder exists but holds no database file. Which error comes out is left open; what
      // counts is that the call rejects and does not answer an empty list.
      await expect(setup({ online: false, device: empty.path }).getReviews('nl-0')).rejects.toBeTruthy();
    } finally {
      empty.remove();
    }
  });

  it('sends no review and answers false, after the offline alert', async () => {
    const service = setup({ online: false });
    // The spy calls through to the real method, so the false answer still comes from the service's
    // own online check.
    const alert = vi.spyOn(TestBed.inject(OfflineService), 'checkOnline');
    const before = (await control<unknown[]>('GET', '/reviews')).length;
    expect(await service.postReview(REVIEW)).toBe(false);
    expect(alert).toHaveBeenCalled();
    // A false answer alone would not show that nothing was sent; an unchanged count on the server
    // does.
    expect((await control<unknown[]>('GET', '/reviews')).length).toBe(before);
  });
});

describe('ReviewService against the stand-in server', () => {
  beforeAll(() => requireStandIn());
  let service: ReviewService;
  let stopId: string;
  let allReviews: { created: number }[];
  // Takes the first of nl-1 to nl-80 with at least three reviews. Both culture fields are empty,
  // so the answer serves as the full list that the split by language is measured against.
  beforeAll(async () => {
    // Straight to the server, so no request of the app's stop search is spent.
    for (let n = 1; n <= 80 && !stopId; n++) {
      const response = await fetch(Constants.serviceUrlCalls.getReviews, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ id: `nl-${n}`, culture: '', excludeCulture: '' }),
      });
      const reviews = (await response.json()) as { created: number }[];
      if (reviews.length >= 3) [stopId, allReviews] = [`nl-${n}`, reviews];
    }
    // Stops here with a clear message; otherwise the tests below would run with an undefined stop
    // id.
    if (!stopId) throw new Error('The sample data hold no Dutch stop with three reviews among nl-1 to nl-80');
  });
  beforeEach(() => (service = setup({ online: true })));

  it('asks for the own language and for all others, which together are every review', async () => {
    // The highest request number so far marks where this test begins: after requests 1 to 5 it is
    // 5, and the filter below keeps 6 and up. The leading 0 covers an empty log, for which
    // Math.max would give -Infinity.
    const since = Math.max(0, ...(await control<{ seq: number }[]>('GET', '/requests')).map((r) => r.seq));
    const own = (await service.getReviews(stopId, 'nl-NL'))!;
    const others = (await service.getReviews(stopId, null, 'nl-NL'))!;
    // Equal totals mean no review is lost or counted twice between the two calls.
    expect(own.length + others.length).toBe(allReviews.length);
    // The service does not sort online answers, so this order has to come from the server.
    for (const list of [own, others]) expect(list.map((r) => r.created)).toEqual([...list.map((r) => r.created)].sort((a, b) => b - a));

    const sent = (await control<{ seq: number; headers: Record<string, string>; body: unknown }[]>('GET', '/requests?path=' + encodeURIComponent(new URL(Constants.serviceUrlCalls.getReviews).pathname)))
      .filter((r) => r.seq > since);
    // The calls are awaited one after the other, so the bodies arrive in this order. A culture
    // left out or null is sent as an empty string.
    expect(sent.map((r) => r.body)).toEqual([
      { id: stopId, culture: 'nl-NL', excludeCulture: '' },
      { id: stopId, culture: '', excludeCulture: 'nl-NL' },
    ]);
    // The header follows the session's language, not the culture argument.
    expect(sent[0].headers['culturecode']).toBe('nl-NL');
  });

  it('answers null when the server fails', async () => {
    // The fault is set for one request, so the tests after this one get normal answers again.
    await control('POST', '/faults', { match: 'getReviews', kind: 'status', status: 500, times: 1 });
    expect(await service.getReviews(stopId, 'nl-NL')).toBeNull();
  });

  it('sends a review and answers whether the server took it', async () => {
    const review = { ...REVIEW, rastPlekId: stopId, userId: 7 };
    expect(await service.postReview(review)).toBe(true);
    // The new review is expected at the end of the server's list; fields the server adds itself
    // are allowed.
    expect((await control<unknown[]>('GET', '/reviews')).at(-1)).toMatchObject(review);
    await control('POST', '/faults', { match: 'sendReview', kind: 'status', status: 500, times: 1 });
    expect(await service.postReview(review)).toBe(false);
  });
});
