const MARKUP_TAG = /<[^>]*>/g;
const NOT_KEY_CHARACTER = /[^a-z0-9]/g;

/**
 * The text key of a key phrase: markup tags dropped, then lower-cased, then everything but
 * a-z and 0-9 dropped. A key comes out unchanged; no text at all gives "".
 */
export function toTextKey(phrase: string | null | undefined): string {
  if (typeof phrase !== 'string') return '';
  return phrase.replace(MARKUP_TAG, '').toLowerCase().replace(NOT_KEY_CHARACTER, '');
}
