// Page side of the photo upload tests: the upload services on the browser's own file picker, file
// system and transfer, in a page of the app's origin. Bundled by the test (photo-upload.e2e.ts).
import '@angular/compiler';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { AlertController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { loadingInterceptor } from '../../src/app/core/http/loading-interceptor';
import { FileSystemPort } from '../../src/app/core/platform/file-system/file-system-port';
import { loadPlatform } from '../../src/app/core/platform/platform-providers';
import { SessionService } from '../../src/app/core/state/session-service';
import { ImageUploadService } from '../../src/app/catalogue/upload/image-upload-service';

export interface Outcome {
  ok: boolean;
  answer?: unknown;
  message?: string;
}

/** The source pop-up answers with the button the test names. */
let role = 'confirm';

async function start() {
  const app = await createApplication({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch(), withInterceptors([loadingInterceptor])),
      provideTranslateService(),
      await loadPlatform(),
      { provide: AlertController, useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ role }) }) } },
    ],
  });
  const uploads = app.injector.get(ImageUploadService);
  const files = app.injector.get(FileSystemPort);
  const session = app.injector.get(SessionService);
  session.online = true;
  session.currentLanguage = 'en-GB';

  const outcome = async (run: () => Promise<unknown>): Promise<Outcome> => {
    try {
      return { ok: true, answer: await run() };
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  };

  return {
    /** Starts taking a picture; the test answers the file picker. */
    addImage(id: string, button: 'confirm' | 'cancel'): Promise<Outcome> {
      role = button;
      return outcome(async () => (await uploads.addImage({ id })).url);
    },
    uploadImages: (id: string) => outcome(() => uploads.uploadImages({ id })),
    imageUrls: (id: string) => uploads.getImageUrls({ id }),
    /** The width and height of a kept picture. */
    async pictureSize(url: string): Promise<[number, number]> {
      const bitmap = await createImageBitmap(new Blob([(await files.readFile(url)) as Uint8Array<ArrayBuffer>]));
      return [bitmap.width, bitmap.height];
    },
  };
}

export type UploadHarness = Awaited<ReturnType<typeof start>>;

(globalThis as unknown as { uploadHarness: Promise<UploadHarness> }).uploadHarness = start();
