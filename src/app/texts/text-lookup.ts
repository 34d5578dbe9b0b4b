import { DOCUMENT, Injectable, SecurityContext, inject, signal } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';
import { toTextKey } from './text-key';

/**
 * Finds the text of a key phrase in the current table. A phrase whose key the table lacks, or
 * any phrase before a table is selected, answers itself. Every answer is sanitised HTML.
 */
@Injectable({ providedIn: 'root' })
export class TextLookup {
  private readonly translate = inject(TranslateService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly current = signal<string | null>(null);
  private readonly document = inject(DOCUMENT);

  /** The selected table's language code, for views that follow a change of table. */
  readonly language = this.current.asReadonly();

  /** Registers a table under its language code. */
  register(languageCode: string, table: Record<string, string>): void {
    this.translate.setTranslation(languageCode, table);
  }

  /** Selects the table of a language; the page's language follows. */
  use(languageCode: string): void {
    this.translate.use(languageCode);
    this.current.set(languageCode);
    this.document.documentElement.lang = languageCode;
  }

  instant(phrase: string | null | undefined): string {
    return this.sanitize(this.raw(phrase));
  }

  /**
   * The text for places that show plain text, not HTML: pop-up titles, sub-titles and buttons,
   * `title` and `aria-label`. Tags are dropped (a line break becomes a blank) and entities decoded,
   * so that "é" shows as "é", not "&#233;". A pop-up's message takes `instant` (HTML).
   */
  plain(phrase: string | null | undefined): string {
    return plainText(this.instant(phrase));
  }

  /** The deferred form, for callers that wait. */
  get(phrase: string | null | undefined): Promise<string> {
    return Promise.resolve(this.instant(phrase));
  }

  private raw(phrase: string | null | undefined): string {
    if (phrase === null || phrase === undefined || phrase === '') return '';
    const text = String(phrase);
    const key = toTextKey(text);
    const lang = this.translate.getCurrentLang();
    if (!lang || !key || !this.translate.hasTranslationKey(key, lang)) return text;
    const answer = this.translate.instant(key);
    return typeof answer === 'string' ? answer : text;
  }

  private sanitize(html: string): string {
    return this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
  }
}

/** Sanitised HTML as the text it shows. */
export function plainText(html: string): string {
  if (!/[<&]/.test(html)) return html;
  const withBlanks = html.replace(/<br\s*\/?>/gi, ' ');
  return new DOMParser().parseFromString(withBlanks, 'text/html').body.textContent ?? '';
}
