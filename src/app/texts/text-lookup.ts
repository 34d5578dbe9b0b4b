import { DOCUMENT, Injectable, SecurityContext, inject, signal } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';
import { toTextKey } from './text-key';

export type TextTableSource = Record<string, string> | (() => Promise<Record<string, string>>);

/**
 * Finds the text of a key phrase in the current table. A phrase whose key the table lacks, or
 * any phrase before a table is selected, answers itself. Every answer is sanitised HTML.
 * A table may be registered as a loader: it is fetched when first selected or preloaded.
 */
@Injectable({ providedIn: 'root' })
export class TextLookup {
  private readonly translate = inject(TranslateService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly current = signal<string | null>(null);
  private readonly document = inject(DOCUMENT);
  private readonly loaders = new Map<string, () => Promise<Record<string, string>>>();
  private readonly loading = new Map<string, Promise<void>>();
  private readonly loaded = new Set<string>();
  private requested: string | null = null;

  /** The selected table's language code, for views that follow a change of table. */
  readonly language = this.current.asReadonly();

  /** Registers a table, or a loader of one, under its language code. */
  register(languageCode: string, table: TextTableSource): void {
    if (typeof table === 'function') {
      this.loaders.set(languageCode, table);
    } else {
      this.translate.setTranslation(languageCode, table);
      this.loaded.add(languageCode);
    }
  }

  /**
   * Fetches a language's table without selecting it; settles once it is there or has failed. An
   * unknown code is ignored.
   */
  preload(languageCode: string | null | undefined): Promise<void> {
    if (!languageCode || !this.loaders.has(languageCode)) return Promise.resolve();
    return this.load(languageCode).catch(() => undefined);
  }

  /**
   * Selects the table of a language: at once when it is loaded, else once it has arrived. The
   * last request wins; until then the table selected before stays current.
   */
  use(languageCode: string): Promise<void> {
    this.requested = languageCode;
    if (this.loaded.has(languageCode)) {
      this.select(languageCode);
      return Promise.resolve();
    }
    return this.load(languageCode).then(() => {
      if (this.requested === languageCode) this.select(languageCode);
    });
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

  private load(languageCode: string): Promise<void> {
    const known = this.loading.get(languageCode);
    if (known) return known;
    const loader = this.loaders.get(languageCode);
    if (!loader) return Promise.reject(new Error(`No text table for ${languageCode}`));
    const load = loader().then((table) => {
      this.translate.setTranslation(languageCode, table);
      this.loaded.add(languageCode);
    });
    this.loading.set(languageCode, load);
    // A failed fetch is tried again at the next request.
    load.catch(() => this.loading.delete(languageCode));
    return load;
  }

  /** The page's language follows the selected table. */
  private select(languageCode: string): void {
    this.translate.use(languageCode);
    this.current.set(languageCode);
    this.document.documentElement.lang = languageCode;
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
