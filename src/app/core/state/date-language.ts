// The date locale that the UI language asks for, apart from the date library, so that start-up
// does not load it: the library's set-up (date-locale.ts) applies it once a screen loads it.
let wanted: string | undefined;
let apply: ((languageCode: string) => void) | undefined;

/** Sets the date locale from a language code such as "nl-NL": at once, or when the date library loads. */
export function setDateLocale(languageCode: string): void {
  wanted = languageCode;
  apply?.(languageCode);
}

/** Called once by the date library's set-up: applies the language set so far and each later one. */
export function followDateLanguage(applyLocale: (languageCode: string) => void): void {
  apply = applyLocale;
  if (wanted) applyLocale(wanted);
}
