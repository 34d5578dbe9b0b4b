/*
 * Checks that a loading overlay takes the status as sanitised markup and keeps following it. The
 * status signal is set before and after `present`, and the overlay's `message` is read each time.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it } from 'vitest';
import { LoaderController, LoadingService } from './loading-service';

describe('loading text', () => {
  it('shows the status under the spinner and follows each change while shown', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ innerHTMLTemplatesEnabled: true })] });
    const status = TestBed.inject(LoadingService).status;
    status.set('Kaart NL\r\n10 van 20');
    const overlay = await TestBed.inject(LoaderController).present();
    expect(overlay.message).toBe('Kaart NL<br>10 van 20');
    expect(overlay.spinner).toBe('crescent');
    status.set('Foto\'s <img src="x" onerror="alert(1)">');
    // The overlay's text is updated by an effect, which runs only when Angular flushes it.
    TestBed.tick();
    expect(overlay.message).toBe('Foto\'s <img src="x">');
    await overlay.dismiss();
  });
});
