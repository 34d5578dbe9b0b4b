import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { LoggerService } from '../../core/logging/logger-service';
import { CameraPort } from '../../core/platform/camera/camera-port';
import { FileSystemPort } from '../../core/platform/file-system/file-system-port';
import { FakeFileSystem } from '../../core/platform/testing/fake-file-system';
import { FakeCamera, provideFakePlatform } from '../../core/platform/testing/fake-platform';
import { SessionService } from '../../core/state/session-service';
import { ImageUploadService } from './image-upload-service';
import { UploadService } from './upload-service';

const controlUrl = inject('standInControlUrl');
/**
 * Has to equal the data folder the fake file system reports, since the service builds its folder
 * URLs from that.
 */
const DATA = 'file:///data/data/eu.rastplek.app/files/';
const SHOT = 'file:///data/data/eu.rastplek.app/cache/IMG_0001.jpg';

/**
 * Throws on a status outside the 2xx range, so a failed control call cannot pass for an empty
 * record.
 */
async function control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(controlUrl + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return response.json() as Promise<T>;
}

/**
 * Turns the outcome into text to compare. The service throws plain strings, which come through
 * unchanged, and an unexpected success shows up as 'no failure'.
 */
const failure = (run: Promise<unknown>) => run.then(() => 'no failure', (error: unknown) => String(error));

describe('photo upload', () => {
  let service: ImageUploadService;
  let files: FakeFileSystem;
  let camera: FakeCamera;
  // Read only when the pop-up is dismissed, so a test can change the answer between two pictures.
  let dismissRole: string;
  const stop = { id: '4711' };

  beforeAll(() => {
    if (!controlUrl) throw new Error('No stand-in server in this run: the unit-test set-up starts one');
  });

  beforeEach(async () => {
    localStorage.clear();
    dismissRole = 'confirm';
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideHttpClient(withFetch()),
        provideTranslateService(),
        {
          provide: AlertController,
          useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ role: dismissRole }) }) },
        },
      ],
    });
    // The same instances the service gets from this injector, so files and pictures placed here
    // are what it sees.
    files = TestBed.inject(FileSystemPort) as FakeFileSystem;
    camera = TestBed.inject(CameraPort) as FakeCamera;
    TestBed.inject(SessionService).currentLanguage = 'nl-NL';
    vi.spyOn(TestBed.inject(LoggerService), 'error').mockImplementation(() => undefined);
    service = TestBed.inject(ImageUploadService);
  });
  // Other files arm faults of their own on the same server meanwhile.
  afterEach(async () => {
    // Clears by match, so only rules for these two calls go. A rule left behind could hit a later
    // test.
    for (const match of ['uploadImage', 'sendChanges']) await control('DELETE', `/faults?match=${match}`);
  });

  // The file must exist before addImage runs, because the service resolves the URL that the camera
  // returns. Each picture is queued just before the call that takes it.
  async function addPhotos(...names: string[]): Promise<void> {
    for (const name of names) {
      files.put(SHOT.replace('IMG_0001.jpg', name), 'jpeg bytes of ' + name);
      camera.queue({ url: SHOT.replace('IMG_0001.jpg', name) });
      await service.addImage(stop);
    }
  }

  it('keeps a picture from the camera or, closed or cancelled, the album in the stop\'s folder', async () => {
    await addPhotos('a.jpg');
    // Any role other than 'confirm' leads to the album, so a tap beside the pop-up does too.
    dismissRole = 'backdrop';
    await addPhotos('b.jpg');
    expect(camera.asked).toEqual(['camera', 'album']);
    expect((await service.getImageUrls(stop)).sort()).toEqual([`${DATA}4711/a.jpg`, `${DATA}4711/b.jpg`]);
    expect(files.text(`${DATA}4711/a.jpg`)).toBe('jpeg bytes of a.jpg');
  });

  it('a cancelled camera adds nothing; a stop without a folder has no waiting photos', async () => {
    camera.queue({ failure: 'User cancelled photos app' });
    // The camera call stands outside the service's try blocks, so its failure arrives without an
    // added message.
    expect(await failure(service.addImage(stop))).toBe('User cancelled photos app');
    expect(await service.getImageUrls(stop)).toEqual([]);
  });

  it.each([['../4711'], ['a/b'], ['']])('refuses the stop id %j as a folder name', async (id) => {
    // The picture itself is in order, so the refusal can only come from the check of the stop id.
    files.put(SHOT, 'x');
    camera.queue({ url: SHOT });
    expect(await failure(service.addImage({ id }))).toMatch(/^Unable to read camping directory on fs/);
    expect(files.list().filter((u) => u.startsWith(DATA))).toEqual([]);
  });

  it('uploads every waiting photo in one session, then sends the change notice, then removes them', async () => {
    await addPhotos('a.jpg', 'b.jpg');
    // Uploads recorded by earlier tests are still in the list, so the slice below skips them.
    const before = (await control<unknown[]>('GET', '/uploads')).length;
    await service.uploadImages(stop);
    const uploads = (await control<{ fileName: string; sessionId: string; clientId: string; size: number }[]>('GET', '/uploads')).slice(before);
    // The photos are sent in parallel and may arrive in either order, hence the sort.
    expect(uploads.map((u) => u.fileName).sort()).toEqual(['a.jpg', 'b.jpg']);
    expect(new Set(uploads.map((u) => u.sessionId)).size).toBe(1);
    expect(uploads[0]!.clientId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const changes = await control<{ id: string; sessionId: string }[]>('GET', '/changes');
    expect(changes.at(-1)).toEqual({ id: '4711', sessionId: uploads[0]!.sessionId });
    expect(await service.getImageUrls(stop)).toEqual([]);
  });

  // Four faults use up four of the five tries, and the fifth gets through. An answer cut off
  // mid-body counts as a failed transfer and not as a refusal, so it is tried again.
  it.each([
    ['fails', { kind: 'status', status: 500 }],
    ['has its answer cut off mid-body', { kind: 'cut' }],
  ])('a transfer that %s four times and then gets its answer counts as success', async (_case, fault) => {
    await addPhotos('a.jpg');
    await control('POST', '/faults', { match: 'uploadImage', times: 4, ...fault });
    await service.uploadImages(stop);
    expect(await service.getImageUrls(stop)).toEqual([]);
  });

  // The three cases stop at different points: after the last try, at the first answer, and after
  // the uploads at the change notice. The 3 in the first text is the transfer failure's code.
  it.each([
    ['photos failing all five tries', { match: 'uploadImage', kind: 'status', status: 500, times: 0 }, 'Error while uploading file: 3'],
    ['an answer that refuses the photo, not tried again', { match: 'uploadImage', kind: 'garbage', contentType: 'application/json', body: '{"success":false,"errorMessage":"Too big"}' }, 'Too big'],
    ['a change notice the server does not confirm', { match: 'sendChanges', kind: 'status', status: 500 }, 'The server did not confirm the uploaded photos'],
  ])('%s keeps the photos on the phone', async (_case, fault, text) => {
    await addPhotos('a.jpg', 'b.jpg');
    const changes = (await control<unknown[]>('GET', '/changes')).length;
    await control('POST', '/faults', fault);
    expect(await failure(service.uploadImages(stop))).toBe(text);
    expect(await service.getImageUrls(stop)).toHaveLength(2);
    // The third case gets as far as the change notice, so the count says nothing there.
    if (fault.match === 'uploadImage') expect(await control<unknown[]>('GET', '/changes')).toHaveLength(changes);
  });

  it('a stop without a folder fails after opening a session and sends no change notice', async () => {
    const changes = (await control<unknown[]>('GET', '/changes')).length;
    // With no folder the list of photos is empty and nothing is uploaded. The folder check just
    // before the notice is what fails.
    expect(await failure(service.uploadImages({ id: '999' }))).toBe('Unable to read camping directory on fs, error code: 1');
    expect(await control<unknown[]>('GET', '/changes')).toHaveLength(changes);
  });

  it('deletes one waiting photo, and nothing outside the photo folders', async () => {
    await addPhotos('a.jpg', 'b.jpg');
    await service.deleteImage(`${DATA}4711/a.jpg`);
    expect(await service.getImageUrls(stop)).toEqual([`${DATA}4711/b.jpg`]);
    // Lies beside the files folder, not in it, so the service refuses with the security number 2
    // before it removes anything.
    const database = 'file:///data/data/eu.rastplek.app/databases/rastpleks.sqlite';
    files.put(database, 'stops');
    expect(await failure(service.deleteImage(database))).toBe('Unable to remove image `' + database + '` error code: 2');
    expect(files.read(database)).toBeDefined();
  });

  it('makes a fresh lower-case version-4 client id for each session', () => {
    const uploads = TestBed.inject(UploadService);
    // The set drops repeats, so a size of 50 means that no two ids were equal.
    const ids = new Set(Array.from({ length: 50 }, () => uploads.generateGuid()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
