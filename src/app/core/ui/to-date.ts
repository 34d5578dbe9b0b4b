import dayjs from 'dayjs';
import '../state/date-locale';

/** The day a day number of the year stands for: above 366 wraps round, below 1 counts back from 366. */
export function wrapDayOfYear(day: number): number {
  let n = day > 366 ? day % 366 : day;
  if (n < 1) n = 366 + n;
  return n;
}

/**
 * A date text of a day of the year ("DDD") or another input pattern ("X": Unix seconds), written
 * with a pattern of the date library in its current locale; "" for a missing or unreadable value.
 */
export function toDate(value: unknown, inputFormatting = 'DDD', outputFormatting = 'DD-MMM'): string {
  if (value === null || value === undefined || value === '') return '';
  let date: dayjs.Dayjs;
  if (inputFormatting === 'DDD') {
    const day = Number(value);
    if (!Number.isFinite(day)) return '';
    const year = dayjs().startOf('year');
    // Day 366 of a year of 365 days is its last day, so a stop open all year reads "to 31-Dec".
    date = year.dayOfYear(Math.min(wrapDayOfYear(Math.trunc(day)), year.endOf('year').dayOfYear()));
  } else if (value === 0 || value === '0') {
    return '';
  } else if (inputFormatting === 'X') {
    const seconds = Number(value);
    if (!Number.isFinite(seconds)) return '';
    date = dayjs.unix(seconds);
  } else {
    date = dayjs(String(value), inputFormatting);
  }
  return date.isValid() ? date.format(outputFormatting) : '';
}
