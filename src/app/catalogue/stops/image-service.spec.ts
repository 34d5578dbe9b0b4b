/*
 * Checks the photo addresses that ImageService hands out: a resized photo on the site while the
 * session is online, a file under the download folder while it is offline. The first table flips
 * `session.online` on one injected service, so both answers come from the same stop and photo. The
 * other tests call the site address methods directly, where the session plays no part.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '../../core/constants';
import { provideFakePlatform } from '../../core/platform/testing/fake-platform';
import { SessionService } from '../../core/state/session-service';
import { Camping } from './camping';
import { ImageService } from './image-service';

const SITE = Constants.websiteHostUrl;
const FOLDER = 'file:///data/files/';

function stop(fields: Partial<Camping>): Camping {
  return { id: 'abc-12', countryCode: 'NL', latitude: 52, longitude: 5, ...fields };
}

describe('ImageService', () => {
  let service: ImageService;
  let session: SessionService;
  beforeEach(() => {
    // Cleared before the services are created, so that nothing stored by an earlier test can reach
    // them.
    sessionStorage.clear();
    TestBed.configureTestingModule({ providers: [provideFakePlatform(), provideTranslateService()] });
    service = TestBed.inject(ImageService);
    session = TestBed.inject(SessionService);
  });

  // Left unencoded, "#" or "?" would end the path of a file address and "%" would start an escape.
  it.each<[string, Partial<Camping>, string, string, string]>([
    ['a photo entry', {}, 'view 1.jpg', '/image?id=7', `${FOLDER}RazevaRaror/NL/Images/abc-12/view%201.jpg`],
    ['a file name with "#", "?" and "%"', {}, 'a#b?c%d.jpg', '/image?id=8', `${FOLDER}RazevaRaror/NL/Images/abc-12/a%23b%3Fc%25d.jpg`],
    ['a stop id and file name that would climb out of the folder', { id: '../x' }, '..', '/image?id=9', `${FOLDER}RazevaRaror/NL/Images/..%2Fx/%2E%2E`],
  ])('%s: a site address online, a file address offline', async (_, fields, fileName, url, offline) => {
    const photo = { fileName, url };
    session.online = true;
    expect(await service.getImageUrl(stop(fields), photo, FOLDER)).toBe(`${SITE}${url}&w=480&h=0`);
    session.online = false;
    expect(await service.getImageUrl(stop(fields), photo, FOLDER)).toBe(offline);
  });

  // The size joins an existing query with "&" and opens one with "?" where there is none, as for
  // the second address.
  it.each([
    ['/image?id=7', `${SITE}/image?id=7&w=480&h=0`],
    ['/photos/abc-12/a.jpg', `${SITE}/photos/abc-12/a.jpg?w=480&h=0`],
    ['@elsewhere.example/a.jpg?v=1', `${SITE}/@elsewhere.example/a.jpg?v=1&w=480&h=0`],
  ])('the site address of %s stays on the site', (url, expected) => {
    expect(service.getCampingImageUrl({ url })).toBe(expected);
    // With no "/" put before it, the text after "@" could be read as the host.
    expect(new URL(expected).origin).toBe(new URL(SITE).origin);
  });

  it('gives the address of a photo by its position', () => {
    const s = stop({ images: [{ fileName: 'a.jpg', url: '/p?id=1' }, { fileName: 'b.jpg', url: '/p?id=2' }] });
    expect(service.getCampingImageUrlByIndex(s, 1)).toBe(`${SITE}/p?id=2&w=480&h=0`);
    expect(() => service.getCampingImageUrlByIndex(s, 2)).toThrow(RangeError);
  });
});
