/** "DDMMYYYY" of the date in UTC, whatever the phone's time zone. */
export function utcDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getUTCDate())}${pad(date.getUTCMonth() + 1)}${date.getUTCFullYear()}`;
}

/**
 * The stop database's download token of the day: the lower-case hex HMAC-SHA256 of
 * "DDMMYYYY|magic" (UTC date), keyed with `key`. It changes at midnight UTC.
 */
export async function dayToken(date: Date, key: string, magic: string): Promise<string> {
  const encoder = new TextEncoder();
  const hmacKey = await crypto.subtle.importKey('raw', encoder.encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const signature = new Uint8Array(await crypto.subtle.sign('HMAC', hmacKey, encoder.encode(`${utcDay(date)}|${magic}`)));
  return Array.from(signature, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
