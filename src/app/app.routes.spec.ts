/*
 * Checks the screen table, the back-button rule and the built routes as plain data, without
 * opening a screen.
 */
import { describe, expect, it } from 'vitest';
import { SCREENS, routes } from './app.routes';
import { Constants } from './core/constants';
import { checkShowBackButton } from './core/routing/screen-route';

describe('route table', () => {
  it('registers the 19 states', () => {
    // The table has 22 entries, but the Set counts the three camping entries and the two legend
    // entries once per name.
    expect(new Set(SCREENS.map((s) => s.name)).size).toBe(19);
  });

  it.each([...Constants.rootPages, 'share'])('root page %s shows the home button', (name) => {
    expect(checkShowBackButton(name)).toBe(false);
  });

  it.each(['camping', 'account', 'offline', 'language', 'legend', 'weather', undefined])('%s shows the back button', (name) => {
    expect(checkShowBackButton(name)).toBe(true);
  });

  it('sends an unknown address home', () => {
    expect(routes.at(-1)).toEqual({ path: '**', redirectTo: '' });
  });

  it.each([
    ['settings', true],
    ['list', true],
    ['language', true],
    ['weather', true],
    ['account', true],
    ['advertisement', true],
    ['map', false],
    ['home', false],
    ['camping', false],
    ['messages', false],
    ['message', false],
  ])('%s is kept when left: %s', (name, cache) => {
    const named = routes.filter((r) => r.data?.['state'] === name);
    // Without this check a misspelt name would give an empty list, and the loop below would pass
    // without testing anything.
    expect(named.length, `routes named ${name}`).toBeGreaterThan(0);
    for (const route of named) expect(route.data?.['cache']).toBe(cache);
  });
});
