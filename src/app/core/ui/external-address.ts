const OPENED = /^(https?:|mailto:|tel:)/i;
const OTHER_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;
const VALID_ESCAPE = /(%[0-9A-Fa-f]{2})/;
const ALLOWED_PROTOCOLS = ['http:', 'https:', 'mailto:', 'tel:'];

/**
 * The address an external link opens: "http://" in front of one without a scheme, characters
 * that may not stand in an address percent-encoded, valid escapes kept as they are. Null for
 * anything but an http, https, mailto or tel address.
 */
export function externalAddress(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (!trimmed || (!OPENED.test(trimmed) && OTHER_SCHEME.test(trimmed))) return null;
  const withScheme = OPENED.test(trimmed) ? trimmed : `http://${trimmed}`;
  let encoded: string;
  try {
    encoded = withScheme
      .split(VALID_ESCAPE)
      .map((part) => (VALID_ESCAPE.test(part) && part.length === 3 ? part : encodeURI(part)))
      .join('');
  } catch {
    // A lone surrogate can't be encoded.
    return null;
  }
  try {
    if (!ALLOWED_PROTOCOLS.includes(new URL(encoded).protocol)) return null;
  } catch {
    return null;
  }
  return encoded;
}
