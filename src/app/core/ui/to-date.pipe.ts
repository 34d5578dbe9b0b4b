/*
 * Formats date values in templates through toDate and keeps the last text, since an impure pipe
 * runs on every change detection.
 */
import { Pipe, PipeTransform } from '@angular/core';
import dayjs from 'dayjs';
import '../state/date-locale';
import { toDate } from './to-date';

/** `value | todate:input:output`: follows the date locale, which changes with the UI language. */
@Pipe({ name: 'todate', pure: false })
export class ToDate implements PipeTransform {
  private last: { key: string; text: string } | null = null;

  transform(value: unknown, inputFormatting = 'DDD', outputFormatting = 'DD-MMM'): string {
    // Today's date is part of the key because a day number is read against the current year.
    const key = `${String(value)}\u0000${inputFormatting}\u0000${outputFormatting}\u0000${dayjs.locale()}\u0000${new Date().toDateString()}`;
    if (this.last?.key !== key) this.last = { key, text: toDate(value, inputFormatting, outputFormatting) };
    return this.last.text;
  }
}
