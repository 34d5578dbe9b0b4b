/*
 * Remembers the last phrase, language and text, because an impure pipe runs at every check of its
 * view and would otherwise look up and sanitise each time.
 */
import { Pipe, PipeTransform, inject } from '@angular/core';
import { TextLookup } from './text-lookup';

/** `phrase | text`: the sanitised text, following a change of table. Bind it to [innerHTML]. */
@Pipe({ name: 'text', pure: false })
export class TextPipe implements PipeTransform {
  private readonly lookup = inject(TextLookup);
  private lastPhrase: string | null | undefined;
  private lastLanguage: string | null = null;
  private lastText = '';

  transform(phrase: string | null | undefined): string {
    // Reading the signal during rendering also makes an OnPush view refresh when another table is
    // selected.
    const language = this.lookup.language();
    if (phrase !== this.lastPhrase || language !== this.lastLanguage) {
      this.lastPhrase = phrase;
      this.lastLanguage = language;
      this.lastText = this.lookup.instant(phrase);
    }
    return this.lastText;
  }
}
