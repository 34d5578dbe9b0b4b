/*
 * Signs in with wrong details in two languages and checks the pop-up that follows: accented
 * letters have to appear as letters, while the markup in the message has to work as a line break.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, newContext, open } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('pop-up texts', () => {
  it.each([
    ['fr-FR', 'Données invalides'],
    ['de-DE', 'Ungültige Angaben'],
  ])('%s: the title and button show their letters as they are, the message its markup', async (code, title) => {
    const context = await newContext(browser);
    await context.addInitScript((language) => localStorage.setItem('language', JSON.stringify(language)), code);
    const page = await context.newPage();
    await open(page, '/account');
    // The texts depend on the language, so the form is filled in only once the page carries the
    // chosen one.
    await page.locator(`html[lang="${code}"]`).waitFor({ state: 'attached' });
    await page.locator('.login-email input').fill('nobody@test.example');
    await page.locator('.login-password input').fill('wrong');
    await page.locator('.login-button').click();
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-title').waitFor();
    expect(await alert.locator('.alert-title').innerText()).toBe(title);
    expect(await alert.locator('.alert-button').innerText()).toBe('OK');
    const message = alert.locator('.alert-message');
    expect(await message.locator('br').count()).toBe(1);
    // innerText gives the text as displayed, so a match means that a character code, from
    // ampersand to semicolon, was shown instead of its letter.
    expect(await alert.innerText()).not.toMatch(/&#?\w+;/);
    await context.close();
  });
});
