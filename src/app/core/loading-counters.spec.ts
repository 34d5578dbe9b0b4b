/*
 * Checks the arithmetic of LoadingCounters on its own, with mock effects in place of the overlay
 * and the screen. counters() gives each test a new object, so counts and calls start from nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoadingCounters } from './loading-counters';

function counters() {
  const effects = { hideOverlay: vi.fn(), keepAwake: vi.fn(), allowSleep: vi.fn() };
  return { c: new LoadingCounters(effects), effects };
}

/**
 * Methods without arguments, so that c[step]() can run a row's steps by name.
 */
type Step = 'loadingShow' | 'loadingHide' | 'add' | 'remove';

describe('loading counter', () => {
  // Rows give the steps and the end value. The fourth goes -1, -2, -1, and then show sets 0 before
  // adding 1; without that reset it would end at 0.
  it.each<[string, Step[], number]>([
    ['hide at 0 stays 0', ['loadingHide'], 0],
    ['remove twice from 0', ['remove', 'remove'], -2],
    ['then add', ['remove', 'remove', 'add'], -1],
    ['then show resets below 0 first', ['remove', 'remove', 'add', 'loadingShow'], 1],
    ['show, show, hide', ['loadingShow', 'loadingShow', 'loadingHide'], 1],
    ['add is matched by hide', ['add', 'loadingHide'], 0],
  ])('%s', (_name, steps, expected) => {
    const { c } = counters();
    for (const step of steps) c[step]();
    expect(c.loadingShowCounter).toBe(expected);
  });

  it('hides the overlay whenever a hide leaves the counter at 0, also when it was 0 already', () => {
    const { c, effects } = counters();
    c.loadingHide();
    expect(effects.hideOverlay).toHaveBeenCalledTimes(1);
    c.loadingShow();
    c.loadingShow();
    c.loadingHide();
    expect(effects.hideOverlay).toHaveBeenCalledTimes(1);
    c.loadingHide();
    expect(effects.hideOverlay).toHaveBeenCalledTimes(2);
  });

  it('never hides on remove or add', () => {
    const { c, effects } = counters();
    c.add();
    // The loading counter is back at 0 here, yet only loadingHide tests for that value.
    c.remove();
    expect(effects.hideOverlay).not.toHaveBeenCalled();
  });
});

describe('keep-awake counter', () => {
  it('switches the screen on once for two long jobs and lets it sleep when both end', () => {
    const { c, effects } = counters();
    c.keepAwakeStart();
    c.keepAwakeStart();
    expect(effects.keepAwake).toHaveBeenCalledTimes(1);
    c.allowSleep();
    expect(effects.allowSleep).not.toHaveBeenCalled();
    c.allowSleep();
    expect(effects.allowSleep).toHaveBeenCalledTimes(1);
    expect(c.keepAwakeCounter).toBe(0);
  });

  it('allowSleep at 0 lets the screen sleep and stays at 0', () => {
    const { c, effects } = counters();
    // At 0 nothing is subtracted, but the test for 0 still holds, so the effect runs.
    c.allowSleep();
    expect(effects.allowSleep).toHaveBeenCalledTimes(1);
    expect(c.keepAwakeCounter).toBe(0);
  });
});
