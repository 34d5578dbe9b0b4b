import { TextLookup } from './text-lookup';

/** Each table is a chunk of its own, fetched when its language is first selected or preloaded. */
export const TABLES: Readonly<Record<string, () => Promise<Record<string, string>>>> = {
  'nl-NL': () => import('./nl').then((m) => m.NL),
  'de-DE': () => import('./de').then((m) => m.DE),
  'fr-FR': () => import('./fr').then((m) => m.FR),
  'it-IT': () => import('./it').then((m) => m.IT),
  'en-GB': () => import('./en').then((m) => m.EN),
};

/** Registers the five tables under their language codes; no fallback table. */
export function registerTables(lookup: TextLookup): void {
  for (const [languageCode, load] of Object.entries(TABLES)) lookup.register(languageCode, load);
}
