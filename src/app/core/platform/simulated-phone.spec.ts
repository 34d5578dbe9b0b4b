/*
 * Checks the simulated phone setting from both ends: a stored position that takes the place of the
 * browser's, and an address parameter that fills or clears the stored setting. Both ends meet in
 * one localStorage entry, so the tests write or read that entry directly. The code under test acts
 * only in Angular's development mode, which these tests rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserGeolocation } from './geolocation/browser-geolocation';
import { NotAvailableError } from './platform-errors';
import { SIMULATED_PHONE_KEY, adoptSimulatedPhoneFromAddress } from './simulated-phone';

const options = { maximumAge: 120000, timeout: 15000, enableHighAccuracy: true };

describe('simulated phone position', () => {
  beforeEach(() => localStorage.clear());
  // Changes the address without loading a page, so no test's parameter or path reaches the next.
  afterEach(() => history.replaceState(null, '', '/'));

  it('is answered by the browser position port, with a default accuracy', async () => {
    localStorage.setItem(SIMULATED_PHONE_KEY, JSON.stringify({ position: { latitude: 51.6886, longitude: 5.303 } }));
    const fix = await new BrowserGeolocation().getCurrentPosition(options);
    expect(fix.coords).toEqual({ latitude: 51.6886, longitude: 5.303, accuracy: 10 });
  });

  // Each value makes `simulatedPosition` answer null: 91 is over the limit of 90, '5' is not a
  // number, and a missing longitude is undefined.
  it.each([
    ['latitude out of range', { latitude: 91, longitude: 5 }],
    ['longitude as text', { latitude: 51, longitude: '5' }],
    ['no longitude', { latitude: 51 }],
    ['not an object', 'Amsterdam'],
  ])('with %s, the port asks the browser as usual', async (_, position) => {
    localStorage.setItem(SIMULATED_PHONE_KEY, JSON.stringify({ position }));
    // The test browser has no position service.
    await expect(new BrowserGeolocation().getCurrentPosition(options)).rejects.toBeInstanceOf(NotAvailableError);
  });

  it('is taken from the address, which then loses the parameter', () => {
    const setting = { platform: 'android', position: { latitude: 45.5, longitude: 9.2, accuracy: 30 } };
    // `x=1` and `#top` are there to show that only the setting's own parameter goes.
    history.replaceState(null, '', `/list?x=1&${SIMULATED_PHONE_KEY}=${encodeURIComponent(JSON.stringify(setting))}#top`);
    adoptSimulatedPhoneFromAddress();
    expect(JSON.parse(localStorage.getItem(SIMULATED_PHONE_KEY)!)).toEqual(setting);
    expect(location.pathname + location.search + location.hash).toBe('/list?x=1#top');
  });

  it('is removed by an empty value and left alone by one that is not a JSON object', () => {
    localStorage.setItem(SIMULATED_PHONE_KEY, '{"platform":"ios"}');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Parsing throws before anything is stored, so the earlier setting stays.
    history.replaceState(null, '', `/?${SIMULATED_PHONE_KEY}=not-json`);
    adoptSimulatedPhoneFromAddress();
    expect(localStorage.getItem(SIMULATED_PHONE_KEY)).toBe('{"platform":"ios"}');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not a JSON object'));
    // Present but empty differs from absent, which would return early and keep the entry.
    history.replaceState(null, '', `/?${SIMULATED_PHONE_KEY}=`);
    adoptSimulatedPhoneFromAddress();
    expect(localStorage.getItem(SIMULATED_PHONE_KEY)).toBeNull();
    expect(location.search).toBe('');
    warn.mockRestore();
  });
});
