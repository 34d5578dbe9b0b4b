import { Constants } from '../../core/constants';
import { formatPrice } from '../../core/functions/price-format';
import { withoutImages } from '../../core/ui/server-markup';
import { Camping } from '../stops/camping';
import { escapeHtml } from '../stops/camping-card';

/** A text looked up by its key phrase, as sanitised HTML. */
export type Lookup = (phrase: string) => string;

/** One row of the services block; `key` and `value` are HTML. */
export interface FacilityLine {
  key: string;
  icon: string;
  value: string;
}

/** One row of the distances block; both are HTML. */
export interface DistanceLine {
  key: string;
  value: string;
}

export interface SurroundingFlag {
  key: string;
  value: unknown;
}

/** Stop type 12 is a service point: no pitches, rate or ground to show. */
export const SERVICE_POINT_TYPE = 12;

/** Set: neither missing, empty nor 0. */
function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0;
}

/** A flag is true online and 1 offline. */
function isTrue(value: unknown): boolean {
  return value === true || value === 1;
}

function field(stop: Camping, name: string | undefined): unknown {
  return name ? stop[name] : undefined;
}

/**
 * The nine facilities that have an availability text, in table order, whether or not the stop
 * offers them: the availability text, then price, unit quantity, unit and remark where set.
 * The unit and remark are the stop's own markup, without pictures.
 */
export function facilityLines(stop: Camping, currencySymbol: string, lookup: Lookup): FacilityLine[] {
  return Constants.facilities
    .filter((row) => row.fields.availableText)
    .map((row) => {
      const { availableText, price, unitQuantity, unit, text } = row.fields;
      // A phrase the tables lack shows as the server wrote it.
      let value = withoutImages(lookup(String(field(stop, availableText) ?? '')));
      const priceValue = field(stop, price);
      if (isSet(priceValue)) {
        // A price given as text counts by its leading number; one without any shows no price.
        const amount = formatPrice(Number.parseFloat(String(priceValue)), currencySymbol);
        if (amount) value += `, ${amount}`;
      }
      const quantity = field(stop, unitQuantity);
      if (isSet(quantity) && Number(quantity) > 0) value += `/${quantity}`;
      const unitValue = field(stop, unit);
      if (isSet(unitValue)) value += ` ${withoutImages(unitValue)}`;
      const remark = field(stop, text);
      if (isSet(remark)) value += `, ${withoutImages(remark)}`;
      return { key: lookup(row.key), icon: row.icon, value };
    });
}

/** The amenities the stop has nearby, in table order; an empty distance reads "ter plaatse". */
export function distanceLines(stop: Camping | null | undefined, lookup: Lookup): DistanceLine[] {
  if (!stop) return [];
  return Constants.distances
    .filter((row) => isTrue(stop[row.fields.available]))
    .map((row) => {
      const distance = stop[row.fields.distance];
      const value = distance === null || distance === undefined || distance === '' ? lookup('ter plaatse') : escapeHtml(distance);
      return { key: lookup(row.key), value };
    });
}

/** The location flags set on the stop, in table order. */
export function locationFlags(stop: Camping | null | undefined): string[] {
  return stop ? Constants.locationFields.filter((name) => isTrue(stop[name])) : [];
}

/** The surroundings flags set on the stop, in table order, with their values. */
export function surroundingFlags(stop: Camping | null | undefined): SurroundingFlag[] {
  return stop ? Constants.surroundingsFields.filter((name) => isTrue(stop[name])).map((name) => ({ key: name, value: stop[name] })) : [];
}

export function hasEnvironmentData(stop: Camping | null | undefined, location: readonly string[], surroundings: readonly SurroundingFlag[]): boolean {
  return !!stop?.environment || location.length > 0 || surroundings.length > 0;
}

export function hasContactData(stop: Camping | null | undefined): boolean {
  const contact = stop?.contact;
  return !!(contact?.emailAddress || contact?.telephoneNumber || contact?.website);
}

/** The maker's pages per UI language: sending a photo, and reporting a change (the stop id follows). */
const WEB_PAGES: Readonly<Record<string, { photo: string; change: string }>> = {
  'nl-NL': { photo: '/nl/foto', change: '/nl/contact?view=contact&id=1&message_type_id=3&campersite_id=' },
  'it-IT': { photo: '/it/invia-foto', change: '/it/modulo-di-contatto?view=contact&id=2&message_type_id=3&campersite_id=' },
  'fr-FR': { photo: '/fr/image', change: '/fr/contact-fr?view=contact&id=4&message_type_id=3&campersite_id=' },
  'en-GB': { photo: '/en/photo', change: '/en/contact-en?view=contact&id=5&message_type_id=3&campersite_id=' },
  'de-DE': { photo: '/de/bild', change: '/de/kontakt?view=contact&id=3&message_type_id=3&campersite_id=' },
};

function webPages(language: string | null | undefined): { photo: string; change: string } {
  return (language && Object.hasOwn(WEB_PAGES, language) ? WEB_PAGES[language] : null) ?? WEB_PAGES['nl-NL'];
}

export function addPhotoAddress(siteUrl: string, language: string | null | undefined): string {
  return siteUrl + webPages(language).photo;
}

/** The stop id is percent-encoded, so it stays one query value whatever it holds. */
export function reportChangeAddress(siteUrl: string, language: string | null | undefined, stopId: string): string {
  return siteUrl + webPages(language).change + encodeURIComponent(stopId);
}
