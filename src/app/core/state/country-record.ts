/*
 * Turns a loosely typed country row into a country. The numbers are cleaned first and the size
 * texts derived from the cleaned values, so a broken number shows as a zero size and not as NaN.
 */
import { Constants } from '../constants';
import { bytesToHighest } from '../functions/bytes';
import { Country } from '../records/country';

/**
 * Accepts numeric text too: '12.9' gives 12, while NaN and Infinity give 0.
 */
function wholeNumber(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** A country of the API or of the stop database, as the screens use it. */
export function toCountry(raw: Record<string, unknown>): Country {
  // An average per photo, so both image sizes are estimates.
  const photo = Constants.avarageImageSizes.camping;
  const totalFirstImages = wholeNumber(raw['totalFirstImages']);
  const totalImages = wholeNumber(raw['totalImages']);
  const totalMapSize = wholeNumber(raw['totalMapSize']);
  return {
    code: text(raw['code']),
    name: text(raw['name']),
    currencySymbol: text(raw['currencySymbol']) || text(raw['currency']),
    totalFirstImages,
    totalImages,
    totalMapSize,
    imageSizes: {
      map: bytesToHighest(totalMapSize),
      first: bytesToHighest(totalFirstImages * photo),
      all: bytesToHighest(totalImages * photo),
    },
  };
}
