/*
 * Pins how raw country fields become a country: byte sizes as text, the currency fallback and
 * numbers that are missing or broken.
 */
import { describe, expect, it } from 'vitest';
import { toCountry } from './country-record';

describe('country record', () => {
  it('shows sizes far past 2 GiB without overflow', () => {
    // 45000.7 is cut to 45000 before it is multiplied by the photo size. Both image sizes lie
    // above 2^31 bytes, where 32-bit arithmetic would wrap.
    const country = toCountry({ code: 'FR', name: 'France', currencySymbol: '€', totalImages: 90000, totalFirstImages: 45000.7, totalMapSize: 3 * 1024 ** 3 });
    expect(country.imageSizes).toEqual({ map: '3 GB', first: '2.1 GB', all: '4.3 GB' });
    expect(country.totalFirstImages).toBe(45000);
  });

  it.each([
    [{ currencySymbol: '£', currency: 'GBP' }, '£'],
    [{ currencySymbol: '', currency: 'CHF' }, 'CHF'],
    [{ currency: 'CHF' }, 'CHF'],
    [{}, ''],
  ])('takes the currency symbol %j as "%s"', (fields, expected) => {
    expect(toCountry({ code: 'X', name: 'X', ...fields }).currencySymbol).toBe(expected);
  });

  it('counts missing or broken numbers as 0', () => {
    // Number(null) is 0 while 'n/a' and an absent field give NaN, so both ways to 0 are covered.
    const country = toCountry({ code: 'LU', name: 'Luxembourg', totalImages: null, totalMapSize: 'n/a' });
    expect([country.totalImages, country.totalFirstImages, country.totalMapSize]).toEqual([0, 0, 0]);
    expect(country.imageSizes.all).toBe('0 B');
  });
});
