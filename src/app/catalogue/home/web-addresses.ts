import { Constants } from '../../core/constants';

/** Paths on the maker's site per UI language: reporting a new stop, and inspiration. */
const WEB_PATHS: Readonly<Record<string, { add: string; inspiration: string }>> = {
  'nl-NL': { add: '/nl/toevoegen', inspiration: '/nl/' },
  'it-IT': { add: '/it/aggiungi', inspiration: '/it/' },
  'fr-FR': { add: '/fr/ajouter', inspiration: '/fr/' },
  'en-GB': { add: '/en/add-rastplek', inspiration: '/en/' },
  'de-DE': { add: '/de/stellplatz-melden', inspiration: '/de/' },
};

export function webPaths(language: string | null | undefined): { add: string; inspiration: string } {
  return (language && Object.hasOwn(WEB_PATHS, language) ? WEB_PATHS[language] : null) ?? WEB_PATHS['nl-NL'];
}

/** The rating prompt's store values: the iOS store's numeric app id and the Android store page. */
export function ratingStoreAddresses(): Record<string, string> {
  return {
    ios: /id(\d+)/.exec(Constants.storeUrls['ios'] ?? '')?.[1] ?? '',
    android: Constants.storeUrls['android'] ?? '',
    windows: '',
  };
}
