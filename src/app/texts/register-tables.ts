import { TextLookup } from './text-lookup';

/**
 * Registers the five tables under their language codes; no fallback table. Each table is a chunk
 * of its own, fetched when its language is first selected or preloaded.
 */
export function registerTables(lookup: TextLookup): void {
  lookup.register('nl-NL', () => import('./nl').then((m) => m.NL));
  lookup.register('de-DE', () => import('./de').then((m) => m.DE));
  lookup.register('fr-FR', () => import('./fr').then((m) => m.FR));
  lookup.register('it-IT', () => import('./it').then((m) => m.IT));
  lookup.register('en-GB', () => import('./en').then((m) => m.EN));
}
