import { createHmac } from 'node:crypto';

/** The download token of a day: lower-case hex HMAC-SHA256 of "DDMMYYYY|magic" (UTC date), keyed with `key`. */
export function dayToken(date: Date, key: string, magic: string): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = `${pad(date.getUTCDate())}${pad(date.getUTCMonth() + 1)}${date.getUTCFullYear()}`;
  return createHmac('sha256', key).update(`${day}|${magic}`).digest('hex');
}
