import { Translations } from './translations';
import { TextLookup } from './text-lookup';

/** Registers the five tables under their language codes; no fallback table. */
export function registerTables(lookup: TextLookup): void {
  lookup.register('nl-NL', Translations.NL);
  lookup.register('de-DE', Translations.DE);
  lookup.register('fr-FR', Translations.FR);
  lookup.register('it-IT', Translations.IT);
  lookup.register('en-GB', Translations.EN);
}
