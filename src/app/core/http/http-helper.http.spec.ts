import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standIn } from '../../catalogue/testing/node-stand-in';
import { Constants } from '../constants';
import { LogToWebService } from '../logging/log-to-web-service';
import { DevicePort } from '../platform/device/device-port';
import { FakeDevice, provideFakePlatform } from '../platform/testing/fake-platform';
import { HttpHelper, HttpHelperV2 } from './http-helper';
import { loadingInterceptor } from './loading-interceptor';

// Against the stand-in server; each case arms a fault on a path of its own.
const server = standIn();
const URLS = Constants.serviceUrlCalls;

describe('HttpHelper against the stand-in', () => {
  beforeEach(() => {
    server.check();
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideHttpClient(withFetch(), withInterceptors([loadingInterceptor]))],
    });
    // Start-up's first screen is not part of these cases: log posts go out at once.
    TestBed.inject(LogToWebService).release();
  });

  it('answers a 2xx body that is not JSON as text', async () => {
    const path = `${server.apiPath}user/getfavorites/helper-text`;
    await server.fault(path, { kind: 'garbage', body: 'plain words, no JSON' });
    // Other files log failures of their own to the same server meanwhile: count only this answer's.
    const ofThisAnswer = async () =>
      (await server.logs()).filter((l) => l.message.includes('plain words') || l.message.includes('helper-text')).length;
    const logsBefore = await ofThisAnswer();
    const answer = await TestBed.inject(HttpHelper).makeCall(URLS.getFavorites + 'helper-text', 'get', 'nl-NL');
    expect(answer).toEqual({ data: 'plain words, no JSON', status: 200 });
    await new Promise((r) => setTimeout(r, 200));
    expect(await ofThisAnswer()).toBe(logsBefore);
  });

  it("logs a failure with the answer's body, and without what the login appended", async () => {
    const email = "o'brien)@example.nl";
    const password = "pa(ss)'!*~";
    const tail = [email, password, 'dev-77'].map(encodeURIComponent).join('/');
    await server.fault(`${server.apiPath}user/get/${encodeURIComponent(email)}`, { kind: 'status', status: 503 });
    // Other files log failures to the same server meanwhile: this case's records name a phone model of their own.
    const device = TestBed.inject(DevicePort) as FakeDevice;
    device.info = { ...device.info, model: 'http-helper login failure' };
    const failed: number[] = [];
    expect(await TestBed.inject(HttpHelperV2).makeCall(URLS.login + tail, 'get', 'nl-NL', undefined, undefined, (s) => failed.push(s))).toBeNull();
    expect(failed).toEqual([503]);
    const own = async () =>
      (await server.logs()).filter((l) => l.category.includes('http-helper login failure')).map((l) => l.message);
    await expect.poll(async () => (await own()).find((m) => m.includes('"status":503'))).toBeTruthy();
    const record = (await own()).find((m) => m.includes('"status":503'))!;
    expect(record).toContain('"body":{"error":"Injected failure","status":503}');
    expect(record).toContain(`"url":"${URLS.login}"`);
    for (const secret of ['brien', encodeURIComponent(email), encodeURIComponent(password), password, 'dev-77']) {
      expect(record).not.toContain(secret);
    }
  });

  describe('an answer later than the time-out', () => {
    // The time-out runs on rxjs's interval timer; the request and the log post stay real.
    afterEach(() => vi.useRealTimers());

    it('is logged with the address, the method and the time-out of its request', async () => {
      const tail = `helper-slow/${encodeURIComponent('secret@example.nl')}`;
      await server.fault(`${server.apiPath}user/getfavorites/helper-slow`, { kind: 'delay', delayMs: 60_000 });
      // No other case of the run times out on this endpoint.
      const timeouts = async () =>
        (await server.logs()).map((l) => l.message).filter((m) => m.includes('"name":"TimeoutError"') && m.includes(`"url":"${URLS.getFavorites}"`));
      const before = (await timeouts()).length;
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const answer = TestBed.inject(HttpHelper).makeCall(URLS.getFavorites + tail, 'get', 'nl-NL');
      await expect.poll(async () => (await server.requests(`${server.apiPath}user/getfavorites/helper-slow`)).length).toBe(1);
      vi.advanceTimersByTime(10_000);
      expect(await answer).toBeNull();
      await expect.poll(async () => (await timeouts()).length).toBe(before + 1);
      const record = (await timeouts()).at(-1)!;
      expect(record).toContain('"method":"GET"');
      expect(record).toContain('"timeout":10000');
      expect(record).not.toContain('secret');
      expect(record).not.toContain('helper-slow');
    });
  });
});
