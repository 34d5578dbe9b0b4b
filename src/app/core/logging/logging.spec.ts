/*
 * Checks the logging chain from text building and redaction up to the HTTP post, with a fake
 * platform and Angular's HTTP testing backend instead of a server. The first groups call the pure
 * functions directly; the later ones go through LoggerService, ExceptionService or
 * ExtendedErrorHandler and read the posted body. Log posts are held until
 * LogToWebService.release() is called, so a test that expects a post must release first and then
 * let a timer turn pass.
 */
import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '../constants';
import { loadingInterceptor } from '../http/loading-interceptor';
import { provideFakePlatform } from '../platform/testing/fake-platform';
import { ExceptionService } from './exception-service';
import { ExtendedErrorHandler } from './extended-error-handler';
import { LogToWebService } from './log-to-web-service';
import { LoggerService, buildLogText } from './logger-service';
import { describeThrown, redactUrl, toSafeJson } from './safe-error';

/**
 * Written out again instead of shared, so a change to the separator in the logger makes these
 * tests fail.
 */
const S = ' \n ';
const api = Constants.serviceUrlCalls;

describe('log text', () => {
  it.each([
    ['message only', ['x', undefined, undefined], S + 'x'],
    ['null detail', ['x', null, 't'], 't' + S + 'x'],
    ['empty detail still adds the separator', ['x', '', 't'], 't' + S + 'x' + S],
    ['detail and title', ['m', 'd', 'loadWeather'], 'loadWeather' + S + 'm' + S + 'd'],
  ] as const)('%s', (_name, [message, data, title], expected) => {
    expect(buildLogText(message, data, title)).toBe(expected);
  });
});

describe('redaction', () => {
  // Addresses under a known endpoint are cut back to that endpoint; the weather address matches
  // none, so it only loses its query from "?lat=1" on.
  it.each([
    [`${api.login}jan%40example.nl/geheim/dev-1`, api.login],
    [`${api.getRegions}NL`, api.getRegions],
    [`${Constants.websiteHostUrl}/MapDownloads/NL.sqlite`, `${Constants.websiteHostUrl}/MapDownloads/`],
    ['https://weather.example/data/2.5/forecast/daily?lat=1&appid=0123abcd', 'https://weather.example/data/2.5/forecast/daily'],
    [api.sendReview, api.sendReview],
  ])('%s is logged as %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });

  it('keeps a plain error readable and never throws on cycles', () => {
    const error = new Error('boom');
    const record: Record<string, unknown> = { error };
    // The record now contains itself. Plain JSON.stringify would throw on that, whereas
    // toSafeValue remembers objects it has visited and writes a marker instead.
    record['self'] = record;
    const json = JSON.parse(toSafeJson(record));
    expect(json.error).toMatchObject({ name: 'Error', message: 'boom' });
    expect(json.error.stack).toContain('boom');
    expect(json.self).toBe('[circular]');
  });

  it('builds an HTTP failure from safe fields and the answer body, redacted', () => {
    // The same login address stands in the url field, inside the body and in the message Angular
    // composes itself. The body's password field has to go because of its key, as its value is not
    // an address.
    const failure = new HttpErrorResponse({
      status: 500,
      statusText: 'Server Error',
      url: `${api.login}jan%40example.nl/geheim/dev-1`,
      error: { error: 'No account', password: 'geheim', seen: `${api.login}jan%40example.nl/geheim/dev-1` },
    });
    const json = toSafeJson(failure);
    expect(JSON.parse(json)).toMatchObject({ status: 500, statusText: 'Server Error', url: api.login, body: { error: 'No account', seen: api.login } });
    // toMatchObject ignores additional fields, so only these searches through the whole text show
    // that the password and the e-mail name are gone.
    expect(json).not.toContain('geheim');
    expect(json).not.toContain('jan');
  });

  it.each([
    ['a plain object', { reason: 'no fill' }, '{"reason":"no fill"}'],
    ['an HTTP failure', new HttpErrorResponse({ status: 404, statusText: 'Not Found', url: `${api.login}a%40b.nl/pw/d` }), `Http failure 404 for ${api.login}`],
    ['a text', `lost ${api.login}a%40b.nl/pw/d`, `lost ${api.login}`],
    ['a number', 42, '42'],
  ])('describes %s readably', (_name, value, expected) => {
    expect(describeThrown(value)).toBe(expected);
  });
});

describe('log posts at start-up', () => {
  it('are held until start-up lets them go, then all go out', async () => {
    // This test sets up its own module without a release, because the held state is what it
    // examines.
    TestBed.configureTestingModule({ providers: [provideFakePlatform(), provideHttpClient(), provideHttpClientTesting()] });
    const http = TestBed.inject(HttpTestingController);
    TestBed.inject(LoggerService).error('early', '');
    TestBed.inject(LoggerService).warn('later', '');
    // A timer turn lets pending promise callbacks run first. Without it, the check below could
    // pass merely because a post had not been issued yet.
    await new Promise((r) => setTimeout(r, 0));
    http.expectNone(api.serverLoggingUrl);
    TestBed.inject(LogToWebService).release();
    await new Promise((r) => setTimeout(r, 0));
    // match takes all the waiting requests, where expectOne would fail on two. Comparing the whole
    // array also fixes their order.
    const posts = http.match(api.serverLoggingUrl);
    expect(posts.map((p) => p.request.body.message)).toEqual([S + 'early', S + 'later']);
    posts.forEach((p) => p.flush({}));
  });
});

describe('logging to the server', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideHttpClient(withInterceptors([loadingInterceptor])), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    // Released beforehand, so the tests in this group don't wait on the start-up hold.
    TestBed.inject(LogToWebService).release();
  });

  // Waits one timer turn for the post to reach the testing backend. expectOne also fails on a
  // second post, so each use checks for duplicates too.
  async function nextLogPost() {
    await new Promise((r) => setTimeout(r, 0));
    return http.expectOne(api.serverLoggingUrl);
  }

  it('posts the device line and the text with the log headers', async () => {
    TestBed.inject(LoggerService).error('x', '');
    const req = await nextLogPost();
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('app-version')).toBe('1');
    expect(req.request.headers.get('CultureCode')).toBe('en-EN');
    expect(req.request.body.message).toBe(S + 'x');
    // The device id is empty here, so the line must end directly after the colon and one space.
    expect(req.request.body.category).toMatch(/^\{.*\} {2}- {3}android {2}- {3}14 {2}- Device id: $/);
    req.flush({});
  });

  it('logs a failed request through the catcher without the appended path', async () => {
    const failure = new HttpErrorResponse({ status: 404, statusText: 'Not Found', url: `${api.login}a%40b.nl/pw/dev` });
    TestBed.inject(ExceptionService).catcher('Fout bij het ophalen van data van de configuratie', failure);
    const req = await nextLogPost();
    expect(req.request.body.message).toContain(S + 'Fout bij het ophalen van data van de configuratie' + S);
    expect(req.request.body.message).not.toContain('pw');
    // The catcher has no device id argument in this call; its own label takes that place in the
    // category.
    expect(req.request.body.category).toMatch(/Device id: general catcher$/);
    req.flush({});
  });

  it('drops a failed log post without another record', async () => {
    TestBed.inject(LoggerService).warn('first', 'dev');
    const req = await nextLogPost();
    req.flush('down', { status: 503, statusText: 'Unavailable' });
    // Gives the failure handling time to run. If a failed log post were itself logged, a new post
    // would show up here, and a server that is down could keep that going endlessly.
    await new Promise((r) => setTimeout(r, 0));
    http.expectNone(api.serverLoggingUrl);
  });

  it('logs an uncaught error once, with its message and safe JSON', async () => {
    // The injection context lets inject() calls made during construction resolve against the test
    // module.
    const handler = TestBed.runInInjectionContext(() => new ExtendedErrorHandler());
    const original = console.error;
    // Keeps the expected error out of the test output; the finally block restores the console even
    // when the handler throws.
    console.error = () => undefined;
    try {
      handler.handleError(new Error(`failed ${api.login}me%40x.nl/secret/1`));
    } finally {
      console.error = original;
    }
    const req = await nextLogPost();
    expect(req.request.body.category).toMatch(/Device id: extendExceptionHandler$/);
    expect(req.request.body.message).toContain('"exception":{"name":"Error"');
    expect(req.request.body.message).not.toContain('secret');
    req.flush({});
  });

  // URI-component encoding leaves "'", "(", ")", "!", "*" and "~" as they are.
  describe.each([
    ["o'brien@example.nl", "it's(mine)"],
    ['x)y@example.nl', 'pass)word!'],
    ['a(b@example.nl', '*star*~tilde~'],
    ['plus+one@example.nl', 'sl/ash%25per'],
    ['bang!@example.nl', "'quoted'"],
  ])('a login address for %s with password %s', (email, password) => {
    const device = 'dev-1234';
    // Encoding changes only some characters: "sl/ash%25per" becomes "sl%2Fash%2525per", while
    // "it's(mine)" stays as it is. The raw quotes and parentheses must therefore not end an
    // address early during redaction.
    const login = api.login + [email, password, device].map(encodeURIComponent).join('/');
    const weather = `${Constants.openweathermapUrl}/data/2.5/forecast/daily?lat=52&lon=4&appid=0123abcd'(${password})`;
    // Raw and encoded forms are both searched for, since a leak of either one reveals the value.
    const secrets = [email, encodeURIComponent(email), password, encodeURIComponent(password), device, '0123abcd'];
    const leaks = (text: string) => secrets.filter((secret) => text.includes(secret));

    it('reaches no log record or console line, wherever it stands', async () => {
      const error = new Error(`Http failure response for ${login}: 0 Unknown Error`);
      // Puts a parenthesis, a quote mark or a line position straight after the addresses, as stack
      // traces do. The address pattern takes these in as well, and they disappear with the cut
      // tail.
      error.stack = `Error: failed\n    at fetch (${login})\n    at weather ('${weather}')\n    at x (${login}:1:2)`;
      const lines: string[] = [];
      const original = console.error;
      // An Error's message and stack are not enumerable, so JSON.stringify would give "{}" and
      // hide a leak; they are written out by hand.
      console.error = (...args: unknown[]) => lines.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : JSON.stringify(a))).join(' '));
      try {
        const handler = TestBed.runInInjectionContext(() => new ExtendedErrorHandler());
        // The same addresses go in as an Error, as nested object values and as plain text, because
        // each kind takes another route through the redaction.
        handler.handleError(error);
        handler.handleError({ failed: login, at: [weather] });
        handler.handleError(`text with ${login} and ${weather}`);
      } finally {
        console.error = original;
      }
      await new Promise((r) => setTimeout(r, 0));
      const posts = http.match(api.serverLoggingUrl);
      const records = posts.map((req) => req.request.body.message as string);
      posts.forEach((req) => req.flush({}));
      expect(records).toHaveLength(3);
      // Guards against an empty success: a log without any text would leak nothing either.
      expect(records[0]).toContain(api.login);
      expect(lines.join('\n')).toContain(api.login);
      expect(records.map(leaks)).toEqual([[], [], []]);
      // The number of console lines is left open; each line must have an empty list of leaks.
      expect(lines.map(leaks)).toEqual(lines.map(() => []));
    });
  });
});
