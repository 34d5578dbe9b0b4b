/*
 * Checks HttpHelper, HttpHelperV2 and the loading interceptor against Angular's testing backend,
 * so no request reaches a network. A test starts a call, picks up the pending request with
 * expectOne, answers or fails it, and only then awaits the result; awaiting first would leave the
 * request unanswered. The interceptor is the real one, while a mock catcher replaces
 * ExceptionService, so failures can be counted. Loading events are gathered in one list that is
 * renewed for each test.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../constants';
import { EventBus } from '../event-bus';
import { ExceptionService } from '../logging/exception-service';
import { provideFakePlatform } from '../platform/testing/fake-platform';
import { HttpHelper, HttpHelperV2 } from './http-helper';
import { loadingInterceptor } from './loading-interceptor';

const url = Constants.serviceUrlCalls.getCountries;

describe('HttpHelper', () => {
  let http: HttpTestingController;
  let events: string[];
  let catcher: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    catcher = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideHttpClient(withInterceptors([loadingInterceptor])),
        provideHttpClientTesting(),
        { provide: ExceptionService, useValue: { catcher } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    events = [];
    // The bus does not replay past events, so the listeners must subscribe before a test makes its
    // call.
    const bus = TestBed.inject(EventBus);
    bus.on('loading:show').subscribe(() => events.push('show'));
    bus.on('loading:hide').subscribe(() => events.push('hide'));
  });

  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['HttpHelper', HttpHelper, null],
    ['HttpHelperV2', HttpHelperV2, '2'],
  ] as const)('%s sends the fixed headers', async (_name, type, apiVersion) => {
    const helper: Pick<HttpHelper, 'makeCall'> = TestBed.inject<HttpHelper | HttpHelperV2>(type);
    const answer = helper.makeCall(url, 'post', 'nl-NL', { a: 1 });
    const req = http.expectOne(url);
    expect(req.request.headers.get('app-version')).toBe('1');
    expect(req.request.headers.get('CultureCode')).toBe('nl-NL');
    // A header that was not sent reads as null, so the null in the first row means that HttpHelper
    // sends no api-version at all.
    expect(req.request.headers.get('api-version')).toBe(apiVersion);
    expect(req.request.body).toEqual({ a: 1 });
    // The reply goes in as JSON text and comes out parsed, next to its status.
    req.flush(JSON.stringify([{ code: 'NL' }]));
    expect(await answer).toEqual({ data: [{ code: 'NL' }], status: 200 });
    expect(events).toEqual(['show', 'hide']);
  });

  it('leaves out a culture code that is not set', () => {
    // The promise is left alone on purpose: the headers can be read as soon as the request is
    // pending.
    void TestBed.inject(HttpHelper).makeCall(url, 'get', undefined);
    const req = http.expectOne(url);
    expect(req.request.headers.has('CultureCode')).toBe(false);
    req.flush(JSON.stringify([]));
  });

  it('answers null and logs once on a server error, without handing over the body', async () => {
    const answer = TestBed.inject(HttpHelper).makeCall(url, 'get', 'en-GB');
    http.expectOne(url).flush(JSON.stringify({ secret: 1 }), { status: 500, statusText: 'Server Error' });
    // A failed request resolves to null instead of rejecting, so callers test the answer and need
    // no catch for it.
    expect(await answer).toBeNull();
    expect(catcher).toHaveBeenCalledTimes(1);
    expect(catcher.mock.calls[0][0]).toBe('Fout bij het ophalen van data van de configuratie');
    expect(events).toEqual(['show', 'hide']);
  });

  it.each([
    ['a server failure', 503, 503],
    ['a refusal', 401, 401],
    ['no connection', 0, 0],
  ])('tells how a request failed: %s', async (_name, status, heard) => {
    const failed = vi.fn();
    const answer = TestBed.inject(HttpHelper).makeCall(url, 'get', 'en-GB', undefined, undefined, failed);
    const req = http.expectOne(url);
    // Status 0 means that no HTTP answer came, so it is raised as a network error instead of being
    // flushed as a response.
    if (status === 0) req.error(new ProgressEvent('error'));
    else req.flush('', { status, statusText: 'Failed' });
    expect(await answer).toBeNull();
    // Comparing the whole list of calls also proves that the callback ran exactly once and got
    // nothing but the status.
    expect(failed.mock.calls).toEqual([[heard]]);
  });

  it('gives up after 10 s with one hide', async () => {
    // The fake clock must be in place before the call, or the time-out would be set on the real
    // one.
    vi.useFakeTimers();
    const failed = vi.fn();
    const answer = TestBed.inject(HttpHelper).makeCall(url, 'get', 'en-GB', undefined, undefined, failed);
    const req = http.expectOne(url);
    // One millisecond before the limit the request is still pending and nothing is hidden; the
    // next millisecond ends it.
    vi.advanceTimersByTime(9999);
    expect(events).toEqual(['show']);
    vi.advanceTimersByTime(1);
    expect(await answer).toBeNull();
    // Giving up also aborts the request itself, so a late answer cannot produce a second hide.
    expect(req.cancelled).toBe(true);
    expect(events).toEqual(['show', 'hide']);
    expect(catcher).toHaveBeenCalledTimes(1);
    // A time-out is a request without an answer.
    expect(failed.mock.calls).toEqual([[0]]);
  });

  // Uses HttpClient directly, which shows that the events come from the interceptor and not from
  // the helpers. Overlapping requests are not merged: two shows arrive before the first hide, so a
  // listener has to count them to know when the last request is done.
  it('sends the pair of events for any request of the client, in the order the answers come', () => {
    const client = TestBed.inject(HttpClient);
    // HttpClient sends nothing until it is subscribed to; without this there would be neither a
    // request nor a show.
    client.get('/a.html', { responseType: 'text' }).subscribe();
    client.get('/b.html', { responseType: 'text' }).subscribe();
    expect(events).toEqual(['show', 'show']);
    http.expectOne('/b.html').flush('b');
    http.expectOne('/a.html').flush('a');
    expect(events).toEqual(['show', 'show', 'hide', 'hide']);
  });
});
