import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { round } from '../functions/round';
import { format } from '../functions/text-format';

/** `text | format:a:b`: "{0}" becomes a, "{1}" b, and so on. */
@Pipe({ name: 'format' })
export class FormatPipe implements PipeTransform {
  transform(value: string | null | undefined, ...values: unknown[]): string {
    return format(value ?? '', ...values);
  }
}

/** `value | round:n`: a number, 0 included, to n decimals; "" for anything that is not a number. */
@Pipe({ name: 'round' })
export class RoundPipe implements PipeTransform {
  transform(value: unknown, decimals?: number): string {
    if (value === null || value === undefined || value === '' || typeof value === 'boolean') return '';
    const n = Number(value);
    return Number.isFinite(n) ? String(round(n, decimals)) : '';
  }
}

@Pipe({ name: 'tolower' })
export class ToLowerPipe implements PipeTransform {
  transform<T>(value: T): T | string {
    return typeof value === 'string' && value !== '' ? value.toLowerCase() : value;
  }
}

/** Line breaks as "<br />"; "\n\r" and "\r\n" count as one. */
export function lineBreaksToHtml(text: string): string {
  return text.replace(/\n\r/g, '\n').replace(/\r\n/g, '\n').replace(/\n/g, '<br />').replace(/\r/g, '<br />');
}

/**
 * `text | trustedHtml`, for the app's own texts: line breaks as HTML breaks, sanitised all the
 * same, so it stays safe whatever it is given. Bind it to [innerHTML].
 */
@Pipe({ name: 'trustedHtml' })
export class TrustedHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform<T>(value: T): T | string {
    if (typeof value !== 'string' || value === '') return value;
    return this.sanitizer.sanitize(SecurityContext.HTML, lineBreaksToHtml(value)) ?? '';
  }
}
