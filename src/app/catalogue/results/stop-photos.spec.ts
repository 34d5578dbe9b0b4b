/*
 * Runs the filling of a stop's photo addresses against small in-memory lookups, so neither
 * Angular's injector nor a real service takes part. A test replaces just the lookup it is about,
 * then reads the result from the stop object, which is changed in place.
 */
import { describe, expect, it } from 'vitest';
import { Camping, PhotoEntry } from '../stops/camping';
import { PhotoLookups, fillImageUrls } from './stop-photos';

function stop(images: PhotoEntry[] | null | undefined): Camping {
  return { id: 's1', latitude: 52, longitude: 5, countryCode: 'NL', images };
}

function lookups(overrides: Partial<PhotoLookups> = {}): PhotoLookups {
  // The overrides are spread last, so a given lookup wins over the default of the same name.
  return {
    downloadFolder: async () => 'file:///data/',
    imageUrl: async (_, entry, folder) => `${folder}${entry.fileName}`,
    waitingPhotos: async () => [],
    ...overrides,
  };
}

const photo = (fileName: string): PhotoEntry => ({ fileName, url: `/image?name=${fileName}` });

describe('photo addresses of a stop', () => {
  it.each([
    ['no photo list', null],
    ['an empty photo list', []],
  ])('gives the placeholder for %s', async (_, images) => {
    const s = stop(images);
    await fillImageUrls(s, lookups());
    expect(s.imageUrls).toEqual(['img/icons/no-image.png']);
    expect(s.hasUpload).toBe(false);
  });

  it('gives one address per photo and no placeholder', async () => {
    const s = stop([photo('a.jpg'), photo('b.jpg')]);
    await fillImageUrls(s, lookups());
    expect(s.imageUrls).toEqual(['file:///data/a.jpg', 'file:///data/b.jpg']);
  });

  it('adds the photos waiting for upload and marks the stop', async () => {
    const s = stop([photo('a.jpg')]);
    await fillImageUrls(s, lookups({ waitingPhotos: async () => ['file:///upload/1.jpg'] }));
    // Own and waiting photos are looked up side by side and added as they answer, so the order is
    // left open. The length check rules out a double or a placeholder.
    expect(s.imageUrls).toEqual(expect.arrayContaining(['file:///data/a.jpg', 'file:///upload/1.jpg']));
    expect(s.imageUrls).toHaveLength(2);
    expect(s.hasUpload).toBe(true);
  });

  it('skips a failed lookup, and shows the placeholder when every lookup fails', async () => {
    const some = stop([photo('a.jpg'), photo('bad.jpg')]);
    const failing = lookups({
      imageUrl: async (_, entry) => {
        if (entry.fileName === 'bad.jpg') throw new Error('no such photo');
        return 'ok:' + entry.fileName;
      },
    });
    await fillImageUrls(some, failing);
    expect(some.imageUrls).toEqual(['ok:a.jpg']);

    const none = stop([photo('bad.jpg')]);
    // Both kinds of lookup reject, yet the call itself must resolve: the failures are settled, not
    // thrown, and the list is still empty when the placeholder is decided on.
    await fillImageUrls(none, lookups({ imageUrl: () => Promise.reject(new Error('x')), waitingPhotos: () => Promise.reject(new Error('y')) }));
    expect(none.imageUrls).toEqual(['img/icons/no-image.png']);
  });

  it('empties the list at once, before any lookup answers', () => {
    const s = { ...stop([photo('a.jpg')]), imageUrls: ['old'], hasUpload: true };
    // The folder promise never settles, so awaiting the call would hang. What is checked is the
    // part that runs before the first await.
    void fillImageUrls(s, lookups({ downloadFolder: () => new Promise(() => undefined) }));
    expect(s.imageUrls).toEqual([]);
    expect(s.hasUpload).toBe(false);
  });
});
