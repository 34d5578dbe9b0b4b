/*
 * Runs the photo download over HTTP against a test server, with a fake file system as the device,
 * and checks the files written, the country's entry in the session, the progress reports and the
 * log messages. An interceptor can change the stop list on its way to the app, so a test picks the
 * number of stops and their file names while the photos still come from the server. Faults are
 * queued on the server before the run they should hit, and each is used up by one request.
 * Messages, reports and the list change start afresh for every test.
 */
import { HttpInterceptorFn, HttpResponse, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { Camping } from '../../catalogue/stops/camping';
import { Constants } from '../../core/constants';
import { ExceptionService } from '../../core/logging/exception-service';
import { LoggerService } from '../../core/logging/logger-service';
import { FileSystemPort } from '../../core/platform/file-system/file-system-port';
import { FileTransferPort } from '../../core/platform/file-transfer/file-transfer-port';
import { FakeFileSystem } from '../../core/platform/testing/fake-file-system';
import { provideFakePlatform } from '../../core/platform/testing/fake-platform';
import { newCountryDownloadStatus } from '../../core/records/download-status';
import { UpdateProgress } from '../../core/records/update-progress';
import { SessionService } from '../../core/state/session-service';
import { DownloadImagesService, PhotoDownloadFailure } from './download-images-service';
import { standInControl } from '../../catalogue/testing/node-stand-in';

/**
 * This inject is Vitest's, which reads values handed over by the test set-up; Angular's injector
 * is reached through TestBed instead.
 */
const serverUrl = inject('standInUrl');
const controlUrl = inject('standInControlUrl');
const site = Constants.websiteHostUrl;
/**
 * Folder under which the photos are expected, followed by country, "Images", stop id and encoded
 * file name.
 */
const PHOTOS = 'file:///data/data/eu.rastplek.app/files/RazevaRaror/';

const control = standInControl;
/** The first photo of the stop fails once on the server. */
const failFirstPhoto = (stop: Camping) => control('POST', '/faults', { match: `/photos/${stop.id}/`, kind: 'status', status: 500, times: 1 });

interface Page {
  /**
   * The number of stops the server claims to have; a list change has to keep it in step with the
   * values, unless an incomplete list is what the test wants.
   */
  totalRows: number;
  values: Camping[];
}

/** The answer's body changed, in the form it came: JSON text or parsed. */
function rewritten(body: unknown, change: (page: Page) => Page): unknown {
  // A text body goes back as text, so whatever parses it later still can. A parsed body is cloned
  // first, because the change may alter stops in place.
  if (typeof body === 'string') return JSON.stringify(change(JSON.parse(body) as Page));
  return change(structuredClone(body) as Page);
}

describe('DownloadImagesService', () => {
  let service: DownloadImagesService;
  let files: FakeFileSystem;
  let session: SessionService;
  let warnings: string[];
  let errors: string[];
  /** Changes the stop list as the server answered it, before the app reads it. */
  let rewrite: ((page: Page) => Page) | null;
  let reports: { record: UpdateProgress; first: boolean; force: boolean }[];
  const progress = (code: string, record: UpdateProgress, isMap: boolean, first: boolean, force: boolean) => {
    // Checked here for every report of every test: the country is AT and the figures are never
    // those of a map.
    expect([code, isMap]).toEqual(['AT', false]);
    // Copied because the download may reuse one record and alter it between reports; without the
    // copy, all stored reports would show its last state.
    reports.push({ record: { ...record }, first, force });
  };

  // The change is looked up when an answer arrives, so a test can set it, or replace it, after the
  // client has been configured.
  const rewriteStops: HttpInterceptorFn = (req, next) =>
    next(req).pipe(
      map((event) =>
        event instanceof HttpResponse && req.url === Constants.serviceUrlCalls.getRastpleks && rewrite
          ? event.clone({ body: rewritten(event.body, rewrite) })
          : event,
      ),
    );

  /** The first n stops of the country that have photos, as the only stops of the country. */
  const only =
    (n: number, change: (stops: Camping[]) => void = () => undefined) =>
    (page: Page): Page => {
      // Stops without photos are dropped before counting, so n is the number of stops that really
      // cause downloads.
      const values = page.values.filter((s) => s.images?.length).slice(0, n);
      // Lets a test alter these stops in place, or just keep the list to learn their ids.
      change(values);
      // The total matches the shortened list, so the app takes it as complete.
      return { totalRows: values.length, values };
    };

  beforeAll(() => {
    // Fails here with a clear message instead of in each test with a connection error.
    if (!controlUrl) throw new Error('No stand-in server in this run: the unit-test set-up starts one');
    // The app takes its address from a constant, so a server running anywhere else would never
    // receive its requests.
    if (serverUrl !== site) throw new Error(`The stand-in runs at ${serverUrl}, the app is built for ${site}`);
  });

  beforeEach(() => {
    // Emptied before the services are created, so nothing that an earlier test left in storage can
    // be read back.
    localStorage.clear();
    sessionStorage.clear();
    rewrite = null;
    reports = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideHttpClient(withFetch(), withInterceptors([rewriteStops])),
        provideTranslateService(),
        { provide: ExceptionService, useValue: { catcher: vi.fn() } },
      ],
    });
    files = TestBed.inject(FileSystemPort) as FakeFileSystem;
    session = TestBed.inject(SessionService);
    session.currentLanguage = 'en-GB';
    session.online = true;
    const logger = TestBed.inject(LoggerService);
    warnings = [];
    errors = [];
    // Only the message text is kept; the other arguments of the log calls are not checked.
    vi.spyOn(logger, 'warn').mockImplementation((message) => void warnings.push(message));
    vi.spyOn(logger, 'error').mockImplementation((message) => void errors.push(message));
    service = TestBed.inject(DownloadImagesService);
  });

  // A function, because the entry has to be read again after every run.
  const entry = () => session.countryDownloadStatus.countryDownloadStatus['AT'];
  // Folders end in a slash and are left out, so counts and comparisons cover files only.
  const photoFiles = () => files.list().filter((u) => u.startsWith(PHOTOS) && !u.endsWith('/'));
  // The size the entry should record: the bytes really present in the fake file system, not what
  // the server announced.
  const sizeOf = (urls: string[]) => urls.reduce((sum, u) => sum + files.read(u)!.length, 0);

  it('downloads the first photo of every stop, 10 stops at a time, and records their bytes', async () => {
    const transfer = TestBed.inject(FileTransferPort);
    // Taken before the spy is installed; calling transfer.download inside the mock would call the
    // mock again.
    const download = transfer.download.bind(transfer);
    const inFlight = new Map<string, number>();
    let most = 0;
    vi.spyOn(transfer, 'download').mockImplementation(async (url, target, options) => {
      // The path segment after "/Images/" is the stop id.
      const stop = target.split('/Images/')[1]!.split('/')[0]!;
      // Transfers are counted per stop, so the size of the map is the number of stops in progress,
      // even if one stop had several photos under way.
      inFlight.set(stop, (inFlight.get(stop) ?? 0) + 1);
      most = Math.max(most, inFlight.size);
      try {
        return await download(url, target, options);
      } finally {
        // The stop leaves the map with its last transfer, and the finally block makes that hold
        // for failed ones too.
        if (inFlight.get(stop) === 1) inFlight.delete(stop);
        else inFlight.set(stop, inFlight.get(stop)! - 1);
      }
    });

    await expect(service.downloadCountryImages('AT', true, progress)).resolves.toBe(true);

    const stops = (await service.getCountryStops('AT')).filter((s) => s.images?.length);
    const written = photoFiles();
    // Both lists are sorted, because stops finish in no fixed order.
    expect(written.sort()).toEqual(stops.map((s) => `${PHOTOS}AT/Images/${s.id}/${encodeURIComponent(s.images![0]!.fileName)}`).sort());
    // Exactly 10 shows both that the limit is reached and that it is never passed; it needs a
    // country with at least 10 stops that have photos.
    expect(most).toBe(10);
    const withSpace = stops.find((s) => s.images![0]!.fileName.includes(' '));
    if (withSpace) expect(files.read(`${PHOTOS}AT/Images/${withSpace.id}/${encodeURIComponent(withSpace.images![0]!.fileName)}`)).toBeDefined();
    expect(entry()).toEqual({ ...newCountryDownloadStatus(), firstImage: true, imageSize: sizeOf(written) });

    const finals = reports.filter((r) => r.force);
    // One forced report for each photo that arrived, numbered 1, 2, 3 and on in the order of
    // completion, whichever stop it belongs to.
    expect(finals.map((r) => r.record.fileNumber)).toEqual(stops.map((_, i) => i + 1));
    expect(finals.at(-1)!.record).toMatchObject({ totalFiles: stops.length, ready: true, action: 'downloading', progressInBytes: true });
    // Only the last report may say ready, since that is what makes the display announce the end.
    expect(finals.slice(0, -1).every((r) => r.record.ready === false && r.first)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('all photos, then the first photos again: the all-photos mark and the size stay while the files are there', async () => {
    rewrite = only(4);
    await service.downloadCountryImages('AT', false, progress);
    const all = photoFiles();
    // More files than stops proves that some stop has several photos; otherwise the two kinds of
    // run could not be told apart.
    expect(all.length).toBeGreaterThan(4);
    expect(entry()).toMatchObject({ firstImage: true, allImages: true, imageSize: sizeOf(all) });

    await service.downloadCountryImages('AT', true, progress);
    // The second run fetched only one photo per stop, yet the size still has to cover all the
    // files present.
    expect(entry()).toMatchObject({ firstImage: true, allImages: true, imageSize: sizeOf(all) });

    // With the other photos gone, the mark goes too.
    const firsts = (await service.getCountryStops('AT')).map((s) => `${PHOTOS}AT/Images/${s.id}/${encodeURIComponent(s.images![0]!.fileName)}`);
    // Leaves just the first photo of each stop, so the next run finds a folder that no longer
    // holds everything.
    for (const url of all.filter((u) => !firsts.includes(u))) await files.removeFile(url);
    await service.downloadCountryImages('AT', true, progress);
    expect(entry()).toMatchObject({ firstImage: true, allImages: false, imageSize: sizeOf(firsts) });
  });

  it('a run in which every photo fails keeps the photos of the earlier run, and their mark and size', async () => {
    let stops: Camping[] = [];
    // The stops are caught while the first run reads them, which gives the ids needed for the
    // faults below.
    rewrite = only(3, (list) => (stops = list));
    await service.downloadCountryImages('AT', true, progress);
    const before = photoFiles();
    const size = sizeOf(before);
    // A first-photo run asks for one photo per stop, so one fault each makes all three fail.
    for (const stop of stops) await control('POST', '/faults', { match: `/photos/${stop.id}/`, kind: 'status', status: 404, times: 1 });

    await expect(service.downloadCountryImages('AT', true, progress)).rejects.toBeInstanceOf(PhotoDownloadFailure);

    expect(photoFiles()).toEqual(before);
    expect(entry()).toMatchObject({ firstImage: true, imageSize: size });
  });

  it.each([
    ['an empty body', { body: '', contentType: 'image/jpeg' }],
    ['an HTML page', { body: '<html><body>Not found</body></html>', contentType: 'text/html' }],
  ])('a photo answered with %s never replaces the good photo', async (_, answer) => {
    let stops: Camping[] = [];
    rewrite = only(1, (list) => (stops = list));
    await service.downloadCountryImages('AT', true, progress);
    const [photo] = photoFiles();
    // A copy of the bytes, so the comparison below would notice a file changed in place.
    const good = files.read(photo!)!.slice();
    // The request succeeds but carries no image, so a check of the status alone would not catch
    // it. With a single photo, one failure is past the threshold and the run rejects.
    await control('POST', '/faults', { match: `/photos/${stops[0]!.id}/`, kind: 'garbage', times: 1, ...answer });

    await expect(service.downloadCountryImages('AT', true, progress)).rejects.toBeInstanceOf(PhotoDownloadFailure);

    expect(Buffer.compare(files.read(photo!)!, good)).toBe(0);
    // No partly written file may stay behind either.
    expect(files.list().filter((u) => u.endsWith('.part'))).toEqual([]);
    expect(entry()).toMatchObject({ firstImage: true, imageSize: good.length });
  });

  describe('failure threshold', () => {
    // The test is failed * 10 > total: 1 of 10 gives 10 > 10, which still passes, while 2 of 10
    // gives 20 > 10 and 1 of 5 gives 10 > 5, which both fail.
    it.each([
      ['10 photos, 1 failed', 10, 1, true],
      ['10 photos, 2 failed', 10, 2, false],
      ['5 photos, 1 failed', 5, 1, false],
    ])('%s: the photos that arrived are recorded, and it fails past a tenth', async (_, count, failing, succeeds) => {
      let stops: Camping[] = [];
      rewrite = only(count, (list) => (stops = list));
      // Called only to fill the stops: their ids must be known before the faults are queued, and
      // listing them uses up no photo fault.
      await service.getCountryStops('AT');
      for (const stop of stops.slice(0, failing)) await failFirstPhoto(stop);

      const outcome = await service.downloadCountryImages('AT', true, progress).then(
        (answer) => answer,
        (error: unknown) => error,
      );

      const arrived = photoFiles();
      expect(arrived).toHaveLength(count - failing);
      // Expected whether the run succeeds or rejects: what arrived is on the device and has to be
      // recorded.
      expect(entry()).toEqual({ ...newCountryDownloadStatus(), firstImage: true, imageSize: sizeOf(arrived) });
      // One record for the run, not one per photo.
      expect(warnings).toEqual([`${failing} of ${count} photos of AT could not be downloaded`]);
      if (succeeds) {
        expect(outcome).toBe(true);
        expect(errors).toEqual([]);
      } else {
        expect(outcome).toBeInstanceOf(PhotoDownloadFailure);
        expect(errors).toEqual(['Error during image download...']);
        // "Download afgerond" is for a download that did not fail.
        expect(reports.some((r) => r.record.ready)).toBe(false);
      }
    });
  });

  it('refuses photo file names and stop ids that would leave their folder, and counts them as failed', async () => {
    rewrite = only(10, (stops) => {
      // Climbs out of the stop's folder, so this photo must be refused without a file being
      // written.
      stops[0]!.images![0]!.fileName = '../../../../evil.jpg';
      // An odd but acceptable name: its space, "#" and "%" have to be encoded to stay part of the
      // file name in a URL.
      stops[1]!.images![0]!.fileName = 'a #b%c.jpg';
    });

    // One refusal among 10 photos is exactly a tenth, so the run still succeeds.
    await expect(service.downloadCountryImages('AT', true, progress)).resolves.toBe(true);

    const written = photoFiles();
    expect(written).toHaveLength(9);
    expect(files.list().some((u) => u.includes('evil'))).toBe(false);
    expect(written.some((u) => u.endsWith('/a%20%23b%25c.jpg'))).toBe(true);
    expect(warnings).toEqual(['Refused 1 photo file names of AT that leave their folder', '1 of 10 photos of AT could not be downloaded']);
  });

  it('downloads and marks nothing when the stop list cannot be had in full', async () => {
    // The server claims more stops than its pages give.
    rewrite = (page) => ({ ...page, totalRows: 5000 });
    // An entry with map figures is put in place first, to show that a run that gives up leaves it
    // untouched.
    session.countryDownloadStatus = { ...session.countryDownloadStatus, countryDownloadStatus: { AT: { ...newCountryDownloadStatus(), maps: true, mapSize: 3 } } };
    const transfer = vi.spyOn(TestBed.inject(FileTransferPort), 'download');

    await expect(service.downloadCountryImages('AT', true, progress)).resolves.toBe(false);

    expect(transfer).not.toHaveBeenCalled();
    expect(entry()).toEqual({ ...newCountryDownloadStatus(), maps: true, mapSize: 3 });
    // The same failure reaches callers of this method as an empty list, not as a rejection.
    await expect(service.getCountryStops('AT')).resolves.toEqual([]);
  });

  it('a country whose stops have no photos answers true at once and keeps its entry', async () => {
    rewrite = (page) => ({ ...page, values: page.values.map((s) => ({ ...s, images: [] })) });
    await expect(service.downloadCountryImages('AT', false, progress)).resolves.toBe(true);
    // Not even an empty entry is created, because there is nothing to record.
    expect(session.countryDownloadStatus.countryDownloadStatus).toEqual({});
    expect(reports).toEqual([]);
  });

  it('deletes the country photo folder and clears the photo fields; a missing folder answers false', async () => {
    files.put(`${PHOTOS}AT/Images/1/a.jpg`, 'photo');
    files.put(`${PHOTOS}DE/Images/2/b.jpg`, 'photo');
    // The size has to be above 0, or the photo flags would not be set and clearing them would
    // prove nothing.
    service.setCountryDownloadStatus('AT', false, true, 5);

    expect(await service.deleteCountryImages('AT')).toBe(true);
    expect(photoFiles()).toEqual([`${PHOTOS}DE/Images/2/b.jpg`]);
    expect(entry()).toEqual(newCountryDownloadStatus());

    service.setCountryDownloadStatus('AT', true, false, 5);
    // The folder went with the first deletion, so this one answers false and the fields just set
    // stay as they are.
    expect(await service.deleteCountryImages('AT')).toBe(false);
    expect(entry()).toMatchObject({ firstImage: true, imageSize: 5 });
    files.undeletable.add(`${PHOTOS}DE`);
    expect(await service.deleteCountryImages('DE')).toBe(false);
    // Not a country code, so it is turned down before it can become part of a path; the DE photo
    // outlives both attempts.
    expect(await service.deleteCountryImages('../DE')).toBe(false);
    expect(photoFiles()).toEqual([`${PHOTOS}DE/Images/2/b.jpg`]);
  });
});
