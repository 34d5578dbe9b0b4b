/*
 * Checks that the Ionic set-up hands over its configuration and that the modal controller is made
 * once. The set-up runs as an app initialiser, so each test first waits for the initialisers to
 * finish.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/config';
import { OverlayService } from '../overlays/overlay-service';
import { provideIonic } from './provide-ionic';

describe('Ionic set-up', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ swipeBackEnabled: false, backButtonText: '' })] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
  });

  it('gives Ionic the app configuration before the first screen', () => {
    const config = TestBed.inject(Config);
    // The fallbacks, true and "Back", differ from the configured values, so a configuration that
    // did not arrive would show. The empty text must count as a value.
    expect([config.getBoolean('swipeBackEnabled', true), config.get('backButtonText', 'Back')]).toEqual([false, '']);
    expect(document.documentElement.classList).toContain('ion-ce');
  });

  it('makes the modal controller when first asked for, once', async () => {
    const overlays = TestBed.inject(OverlayService);
    const modals = await overlays.modals();
    expect(typeof modals.create).toBe('function');
    // Compares identity: a second request has to return the same controller.
    expect(await overlays.modals()).toBe(modals);
  });
});
