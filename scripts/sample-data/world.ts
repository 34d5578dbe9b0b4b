// The geography and fixed vocabularies of the sample data.

export const CULTURES = ['nl-NL', 'en-GB', 'de-DE', 'fr-FR', 'it-IT'] as const;
/**
 * Derived from the list above, so adding a culture makes the compiler demand a text for it in each
 * `Localised` record and in `REVIEW_TEXTS`. The weights in `REVIEW_CULTURE_WEIGHTS` are plain
 * number arrays matched by position; the compiler does not notice when one is too short or in
 * another order.
 */
export type Culture = (typeof CULTURES)[number];

/** One text per UI language. */
export type Localised = Record<Culture, string>;

/**
 * A town serves both as a place in the catalogue and as a centre around which stops are scattered.
 * `buildCatalogue` copies it and adds the ids and the country, so the seeds themselves stay
 * unchanged.
 */
export interface TownSeed {
  name: string;
  /**
   * Decimal degrees, positive to the north. Two decimals, as used in the list below, fix a town to
   * within about a kilometre, which is enough because stops are placed at random distances around
   * it.
   */
  lat: number;
  /**
   * Decimal degrees, positive to the east and negative to the west: Saint-Malo lies at -2.01 and
   * Strasbourg at 7.75.
   */
  lon: number;
}

/**
 * Regions carry no id here. `buildCatalogue` numbers them in the order in which they are listed,
 * across all countries, so inserting one shifts the ids of those after it.
 */
export interface RegionSeed {
  /**
   * For the demo country this is compared literally with `DEMO_AREA.region`, so renaming that
   * region means changing both places.
   */
  name: string;
  /**
   * Place ids also follow this order. The towns of all regions of a country are pooled before one
   * is picked, so a region with more towns attracts more stops.
   */
  towns: TownSeed[];
}

/**
 * Everything the builder needs to know about a country: its labels, how prices are written, how
 * many stops it gets and where its towns are. The same object is attached to each of its towns
 * during the build.
 */
export interface CountrySeed {
  /**
   * The two-letter upper-case code links a country to its regions, places and stops. It also
   * selects the postal code format and the phone prefix, and in lower case it starts the stop ids,
   * as in 'nl-1'. A new country therefore needs a look at `postalCode` and `PHONE_PREFIX` too;
   * without an entry it gets five digits and '+00'.
   */
  code: string;
  /**
   * The whole record goes into the catalogue's extras, while the country row itself takes only the
   * 'en-GB' name.
   */
  names: Localised;
  /**
   * Besides being copied to the country row, the symbol decides how `camperRate` writes an amount:
   * the pound gets a decimal point and no space, other symbols a space and a decimal comma.
   */
  currencySymbol: string;
  /**
   * The three-letter code, copied to the country row. It also replaces the symbol in the text of a
   * rate when a country has none.
   */
  currency: string;
  /** Share of the stops; 0 gives a country without stops. */
  weight: number;
  /** The language of the stop names and postal codes. */
  language: 'nl' | 'de' | 'fr' | 'it' | 'es' | 'en';
  /** west, south, east, north in degrees: the extent of the map file. */
  box: [number, number, number, number];
  /**
   * A country with a weight above 0 needs at least one town in here, because each of its spread
   * stops starts from a picked town. A country with weight 0 still has its regions and places
   * listed in the catalogue.
   */
  regions: RegionSeed[];
}

/**
 * Latitude comes first here, whereas the boxes start with the longitude. Both are plain numbers,
 * so the compiler would not catch a swapped pair.
 */
const t = (name: string, lat: number, lon: number): TownSeed => ({ name, lat, lon });

/**
 * The order matters. Regions and places are numbered along it, and the first stops take the
 * countries with a weight above 0 one by one, so moving an entry changes ids and stops for a given
 * seed. The weights add up to 100 and can be read as percentages of the spread stops drawn after
 * that first round: Germany and France have 25 each, and Luxembourg has 0. The demo stops come on
 * top of the Dutch share. A town's name also serves as the place name of its stops and may appear
 * in their names.
 */
export const COUNTRIES: CountrySeed[] = [
  {
    code: 'NL',
    names: { 'nl-NL': 'Nederland', 'en-GB': 'Netherlands', 'de-DE': 'Niederlande', 'fr-FR': 'Pays-Bas', 'it-IT': 'Paesi Bassi' },
    currencySymbol: '€', currency: 'EUR', weight: 10, language: 'nl',
    box: [3.36, 50.75, 7.23, 53.55],
    regions: [
      { name: 'Noord-Holland', towns: [t('Alkmaar', 52.63, 4.75), t('Den Helder', 52.96, 4.76), t('Edam', 52.51, 5.05), t('Zandvoort', 52.37, 4.53)] },
      { name: 'Gelderland', towns: [t('Arnhem', 51.98, 5.91), t('Nijmegen', 51.84, 5.86), t('Apeldoorn', 52.21, 5.97), t('Harderwijk', 52.34, 5.62)] },
      { name: 'Zeeland', towns: [t('Middelburg', 51.5, 3.61), t('Vlissingen', 51.44, 3.57), t('Zierikzee', 51.65, 3.92), t('Domburg', 51.56, 3.5)] },
      { name: 'Friesland', towns: [t('Leeuwarden', 53.2, 5.79), t('Sneek', 53.03, 5.66), t('Harlingen', 53.17, 5.42), t('Dokkum', 53.33, 6.0)] },
      { name: 'Limburg', towns: [t('Maastricht', 50.85, 5.69), t('Valkenburg', 50.86, 5.83), t('Roermond', 51.19, 5.99), t('Venlo', 51.37, 6.17)] },
      {
        name: 'Noord-Brabant',
        towns: [
          t("'s-Hertogenbosch", 51.69, 5.3), t('Vught', 51.65, 5.29), t('Rosmalen', 51.72, 5.37), t('Sint-Michielsgestel', 51.64, 5.35),
          t('Heusden', 51.73, 5.14), t('Boxtel', 51.59, 5.33), t('Oss', 51.77, 5.52), t('Waalwijk', 51.69, 5.07),
        ],
      },
    ],
  },
  {
    code: 'BE',
    names: { 'nl-NL': 'België', 'en-GB': 'Belgium', 'de-DE': 'Belgien', 'fr-FR': 'Belgique', 'it-IT': 'Belgio' },
    currencySymbol: '€', currency: 'EUR', weight: 5, language: 'nl',
    box: [2.54, 49.5, 6.41, 51.5],
    regions: [
      { name: 'West-Vlaanderen', towns: [t('Brugge', 51.21, 3.22), t('Oostende', 51.23, 2.92), t('Ieper', 50.85, 2.89), t('De Panne', 51.1, 2.59)] },
      { name: 'Antwerpen', towns: [t('Antwerpen', 51.22, 4.4), t('Mechelen', 51.03, 4.48), t('Turnhout', 51.32, 4.94)] },
      { name: 'Luxembourg', towns: [t('Bastogne', 50.0, 5.72), t('Bouillon', 49.79, 5.07), t('Durbuy', 50.35, 5.46), t('La Roche-en-Ardenne', 50.18, 5.58)] },
      { name: 'Liège', towns: [t('Spa', 50.49, 5.86), t('Malmedy', 50.43, 6.03), t('Liège', 50.63, 5.57)] },
    ],
  },
  {
    code: 'LU',
    names: { 'nl-NL': 'Luxemburg', 'en-GB': 'Luxembourg', 'de-DE': 'Luxemburg', 'fr-FR': 'Luxembourg', 'it-IT': 'Lussemburgo' },
    currencySymbol: '€', currency: 'EUR', weight: 0, language: 'fr',
    box: [5.73, 49.44, 6.53, 50.18],
    regions: [
      { name: 'Diekirch', towns: [t('Vianden', 49.93, 6.21), t('Clervaux', 50.05, 6.03)] },
      { name: 'Grevenmacher', towns: [t('Echternach', 49.81, 6.42), t('Remich', 49.54, 6.37)] },
    ],
  },
  {
    code: 'DE',
    names: { 'nl-NL': 'Duitsland', 'en-GB': 'Germany', 'de-DE': 'Deutschland', 'fr-FR': 'Allemagne', 'it-IT': 'Germania' },
    currencySymbol: '€', currency: 'EUR', weight: 25, language: 'de',
    box: [5.87, 47.27, 15.04, 55.06],
    regions: [
      { name: 'Bayern', towns: [t('München', 48.14, 11.58), t('Füssen', 47.57, 10.7), t('Bamberg', 49.89, 10.89), t('Passau', 48.57, 13.43)] },
      { name: 'Rheinland-Pfalz', towns: [t('Cochem', 50.15, 7.17), t('Bernkastel-Kues', 49.92, 7.07), t('Trier', 49.75, 6.64), t('Koblenz', 50.36, 7.59)] },
      { name: 'Schleswig-Holstein', towns: [t('Husum', 54.48, 9.05), t('Kiel', 54.32, 10.13), t('Lübeck', 53.87, 10.69), t('Büsum', 54.13, 8.86)] },
      { name: 'Baden-Württemberg', towns: [t('Freiburg im Breisgau', 47.99, 7.85), t('Konstanz', 47.66, 9.18), t('Heidelberg', 49.4, 8.69), t('Baden-Baden', 48.76, 8.24)] },
      { name: 'Niedersachsen', towns: [t('Cuxhaven', 53.86, 8.69), t('Goslar', 51.91, 10.43), t('Celle', 52.62, 10.08)] },
    ],
  },
  {
    code: 'FR',
    names: { 'nl-NL': 'Frankrijk', 'en-GB': 'France', 'de-DE': 'Frankreich', 'fr-FR': 'France', 'it-IT': 'Francia' },
    currencySymbol: '€', currency: 'EUR', weight: 25, language: 'fr',
    box: [-4.8, 42.3, 8.2, 51.1],
    regions: [
      { name: 'Bretagne', towns: [t('Saint-Malo', 48.65, -2.01), t('Carnac', 47.58, -3.08), t('Quimper', 48.0, -4.1), t('Dinan', 48.45, -2.05)] },
      { name: 'Normandie', towns: [t('Honfleur', 49.42, 0.23), t('Étretat', 49.71, 0.21), t('Bayeux', 49.28, -0.7), t('Granville', 48.84, -1.6)] },
      { name: "Provence-Alpes-Côte d'Azur", towns: [t('Avignon', 43.95, 4.81), t('Arles', 43.68, 4.63), t('Gordes', 43.91, 5.2), t('Fréjus', 43.43, 6.74)] },
      { name: 'Nouvelle-Aquitaine', towns: [t('La Rochelle', 46.16, -1.15), t('Arcachon', 44.66, -1.17), t('Sarlat-la-Canéda', 44.89, 1.22), t('Biarritz', 43.48, -1.56)] },
      { name: 'Grand Est', towns: [t('Colmar', 48.08, 7.36), t('Riquewihr', 48.17, 7.3), t('Strasbourg', 48.57, 7.75)] },
    ],
  },
  {
    code: 'IT',
    names: { 'nl-NL': 'Italië', 'en-GB': 'Italy', 'de-DE': 'Italien', 'fr-FR': 'Italie', 'it-IT': 'Italia' },
    currencySymbol: '€', currency: 'EUR', weight: 12, language: 'it',
    box: [6.6, 36.6, 18.5, 47.1],
    regions: [
      { name: 'Toscana', towns: [t('Siena', 43.32, 11.33), t('Lucca', 43.84, 10.5), t('San Gimignano', 43.47, 11.04), t('Pisa', 43.72, 10.4)] },
      { name: 'Trentino-Alto Adige', towns: [t('Riva del Garda', 45.89, 10.84), t('Bolzano', 46.5, 11.35), t('Merano', 46.67, 11.16)] },
      { name: 'Liguria', towns: [t('Sanremo', 43.82, 7.78), t('La Spezia', 44.1, 9.82), t('Finale Ligure', 44.17, 8.34)] },
      { name: 'Puglia', towns: [t('Lecce', 40.35, 18.17), t('Alberobello', 40.78, 17.24), t('Vieste', 41.88, 16.18)] },
      { name: 'Sicilia', towns: [t('Cefalù', 38.04, 14.02), t('Siracusa', 37.08, 15.29), t('Taormina', 37.85, 15.29)] },
    ],
  },
  {
    code: 'ES',
    names: { 'nl-NL': 'Spanje', 'en-GB': 'Spain', 'de-DE': 'Spanien', 'fr-FR': 'Espagne', 'it-IT': 'Spagna' },
    currencySymbol: '€', currency: 'EUR', weight: 10, language: 'es',
    box: [-9.3, 36.0, 3.3, 43.8],
    regions: [
      { name: 'Andalucía', towns: [t('Granada', 37.18, -3.6), t('Tarifa', 36.01, -5.6), t('Ronda', 36.74, -5.17), t('Almería', 36.84, -2.46)] },
      { name: 'Cataluña', towns: [t('Girona', 41.98, 2.82), t('Tarragona', 41.12, 1.25), t("L'Escala", 42.12, 3.13)] },
      { name: 'Galicia', towns: [t('Santiago de Compostela', 42.88, -8.54), t('A Coruña', 43.36, -8.41), t('Vigo', 42.24, -8.72)] },
      { name: 'Comunitat Valenciana', towns: [t('Peñíscola', 40.36, 0.4), t('Dénia', 38.84, 0.11), t('Benidorm', 38.54, -0.13)] },
    ],
  },
  {
    code: 'GB',
    names: { 'nl-NL': 'Verenigd Koninkrijk', 'en-GB': 'United Kingdom', 'de-DE': 'Vereinigtes Königreich', 'fr-FR': 'Royaume-Uni', 'it-IT': 'Regno Unito' },
    currencySymbol: '£', currency: 'GBP', weight: 5, language: 'en',
    box: [-8.2, 49.9, 1.8, 58.7],
    regions: [
      { name: 'Cornwall', towns: [t('St Ives', 50.21, -5.48), t('Newquay', 50.42, -5.08), t('Falmouth', 50.15, -5.07)] },
      { name: 'Highland', towns: [t('Fort William', 56.82, -5.11), t('Inverness', 57.48, -4.22), t('Ullapool', 57.9, -5.16)] },
      { name: 'Cumbria', towns: [t('Keswick', 54.6, -3.13), t('Windermere', 54.38, -2.91), t('Ambleside', 54.43, -2.96)] },
      { name: 'North Yorkshire', towns: [t('Whitby', 54.49, -0.61), t('York', 53.96, -1.08), t('Scarborough', 54.28, -0.4)] },
    ],
  },
  {
    code: 'CH',
    names: { 'nl-NL': 'Zwitserland', 'en-GB': 'Switzerland', 'de-DE': 'Schweiz', 'fr-FR': 'Suisse', 'it-IT': 'Svizzera' },
    currencySymbol: '', currency: 'CHF', weight: 4, language: 'de',
    box: [5.96, 45.82, 10.49, 47.81],
    regions: [
      { name: 'Bern', towns: [t('Interlaken', 46.69, 7.86), t('Grindelwald', 46.62, 8.04), t('Thun', 46.76, 7.63)] },
      { name: 'Graubünden', towns: [t('Davos', 46.8, 9.84), t('Chur', 46.85, 9.53), t('St. Moritz', 46.5, 9.84)] },
      { name: 'Wallis', towns: [t('Zermatt', 46.02, 7.75), t('Sion', 46.23, 7.36), t('Martigny', 46.1, 7.07)] },
      { name: 'Ticino', towns: [t('Lugano', 46.0, 8.95), t('Locarno', 46.17, 8.8)] },
    ],
  },
  {
    code: 'AT',
    names: { 'nl-NL': 'Oostenrijk', 'en-GB': 'Austria', 'de-DE': 'Österreich', 'fr-FR': 'Autriche', 'it-IT': 'Austria' },
    currencySymbol: '€', currency: 'EUR', weight: 4, language: 'de',
    box: [9.53, 46.37, 17.16, 49.02],
    regions: [
      { name: 'Tirol', towns: [t('Innsbruck', 47.27, 11.39), t('Kitzbühel', 47.45, 12.39), t('Mayrhofen', 47.17, 11.86)] },
      { name: 'Salzburg', towns: [t('Salzburg', 47.81, 13.05), t('Zell am See', 47.32, 12.8), t('Bad Gastein', 47.11, 13.13)] },
      { name: 'Kärnten', towns: [t('Villach', 46.61, 13.85), t('Klagenfurt', 46.62, 14.31)] },
      { name: 'Niederösterreich', towns: [t('Krems an der Donau', 48.41, 15.61), t('Dürnstein', 48.4, 15.52), t('Melk', 48.23, 15.33)] },
    ],
  },
];

/**
 * The demo area: besides the stops spread over Europe, a dense area of stops around one
 * position, whose country's map file also holds the deeper zoom levels over the area.
 */
export const DEMO_AREA = {
  countryCode: 'NL',
  region: 'Noord-Brabant',
  /** The centre of 's-Hertogenbosch. */
  latitude: 51.6886,
  longitude: 5.303,
  /** Every stop of the area lies within this distance of the position, most much closer. */
  radiusKm: 25,
  /** The area's share of the stops, up to `maxStops`. */
  share: 0.15,
  /**
   * 250: with the stops spread around it, the nearby circle of the position still counts fewer than
   * the map's limit of 350, so the map's first view shows them; enough for many cards and clusters.
   */
  maxStops: 250,
  /** The map file holds zoom levels up to this one over the area's box. */
  maxZoom: 13,
} as const;

/** west, south, east, north of the demo area. */
export function demoAreaBox(): [number, number, number, number] {
  // The box is computed from the same centre and radius that `demoOffset` uses, so changing
  // `DEMO_AREA` moves the stops and the box together.
  const { latitude, longitude, radiusKm } = DEMO_AREA;
  // Half the height in degrees: 25 / 111.32 is about 0.225. The factor must stay the same as in
  // `around`, which places the stops; otherwise some could end up outside the box.
  const dLat = radiusKm / 111.32;
  // Half the width. A degree of longitude is shorter away from the equator, about 69 km at this
  // latitude, so the same 25 km take about 0.362 degrees. Without the cosine the box would be too
  // narrow and cut off stops in the east and west.
  const dLon = radiusKm / (111.32 * Math.cos((latitude * Math.PI) / 180));
  // Gives roughly 4.941, 51.464, 5.665 and 51.913. The box encloses the circle of the radius, so
  // its corners lie farther from the centre than any demo stop. The order is the same as that of
  // `CountrySeed.box`.
  return [longitude - dLon, latitude - dLat, longitude + dLon, latitude + dLat];
}

/** The thirteen kinds of stop, by type number. The database holds the English names. */
export const STOP_TYPES: Localised[] = [
  { 'nl-NL': 'Officiële camperplaats', 'en-GB': 'Official motorhome stopover', 'de-DE': 'Offizieller Wohnmobilstellplatz', 'fr-FR': 'Aire officielle de camping-car', 'it-IT': 'Area di sosta ufficiale' },
  { 'nl-NL': 'Gedoogplaats', 'en-GB': 'Tolerated spot', 'de-DE': 'Geduldeter Platz', 'fr-FR': 'Emplacement toléré', 'it-IT': 'Sosta tollerata' },
  { 'nl-NL': 'Camperpark', 'en-GB': 'Motorhome park', 'de-DE': 'Reisemobilpark', 'fr-FR': 'Parc pour camping-cars', 'it-IT': 'Camper park' },
  { 'nl-NL': 'Voor de camping', 'en-GB': 'In front of a campsite', 'de-DE': 'Vor dem Campingplatz', 'fr-FR': 'Devant le camping', 'it-IT': 'Davanti al campeggio' },
  { 'nl-NL': 'Op de camping', 'en-GB': 'At a campsite', 'de-DE': 'Auf dem Campingplatz', 'fr-FR': 'Au camping', 'it-IT': 'In campeggio' },
  { 'nl-NL': 'Bij de boer', 'en-GB': 'At a farm', 'de-DE': 'Auf dem Bauernhof', 'fr-FR': 'À la ferme', 'it-IT': 'In fattoria' },
  { 'nl-NL': 'Bij een restaurant', 'en-GB': 'At a restaurant', 'de-DE': 'Am Restaurant', 'fr-FR': 'Au restaurant', 'it-IT': 'Presso un ristorante' },
  { 'nl-NL': 'Bij een bedrijf', 'en-GB': 'At a business', 'de-DE': 'Bei einem Betrieb', 'fr-FR': 'Chez un commerçant', 'it-IT': "Presso un'azienda" },
  { 'nl-NL': 'Bij een kuuroord', 'en-GB': 'At a spa', 'de-DE': 'Am Thermalbad', 'fr-FR': 'Aux thermes', 'it-IT': 'Presso le terme' },
  { 'nl-NL': 'Bij een dierentuin', 'en-GB': 'At a zoo', 'de-DE': 'Am Zoo', 'fr-FR': 'Au zoo', 'it-IT': 'Presso uno zoo' },
  { 'nl-NL': 'Parkeerplaats', 'en-GB': 'Car park', 'de-DE': 'Parkplatz', 'fr-FR': 'Parking', 'it-IT': 'Parcheggio' },
  { 'nl-NL': 'Servicepunt', 'en-GB': 'Service point', 'de-DE': 'Ver- und Entsorgungsstation', 'fr-FR': 'Borne de service', 'it-IT': 'Punto di servizio' },
  { 'nl-NL': 'Bij een jachthaven', 'en-GB': 'At a marina', 'de-DE': 'Am Yachthafen', 'fr-FR': 'Au port de plaisance', 'it-IT': 'Presso un porto turistico' },
];

/** Stop type id for a type number: deliberately not the number itself. */
export function stopTypeId(typeNumber: number): number {
  // Since 7 and 13 share no factor, the numbers 1 to 13 map to thirteen different ids from 100 to
  // 112: 1 gives 107, 2 gives 101 and 13 gives 100. A fourteenth kind would get 107 again, so the
  // modulus has to grow along with `STOP_TYPES`. Code that mixes up number and id shows itself
  // quickly, as the two ranges do not overlap.
  return 100 + ((typeNumber * 7) % 13);
}

/** Name prefixes of stops, by the country's language. */
export const STOP_NAME_WORDS: Record<CountrySeed['language'], { prefixes: string[]; suffixes: string[] }> = {
  nl: { prefixes: ['Camperplaats', 'Camperpark', 'Jachthaven', 'Boerderij', 'Parkeerplaats'], suffixes: ['De Hoeve', 'Aan het water', 'Het Veld', 'De Molen', 'Zonneweide', 'Centrum'] },
  de: { prefixes: ['Wohnmobilstellplatz', 'Reisemobilhafen', 'Stellplatz', 'Bauernhof', 'Parkplatz'], suffixes: ['am See', 'an der Mosel', 'Zentrum', 'Sonnenhang', 'am Hafen', 'Waldblick'] },
  fr: { prefixes: ['Aire de camping-car', 'Aire de services', 'Camping-car Park', 'Ferme', 'Parking'], suffixes: ['du Lac', 'des Vignes', 'du Port', 'Centre-ville', 'de la Plage', 'des Tilleuls'] },
  it: { prefixes: ['Area sosta camper', 'Camper service', 'Agriturismo', 'Parcheggio', 'Porto turistico'], suffixes: ['del Lago', 'Centro storico', 'al Mare', 'delle Vigne', 'San Marco', 'Belvedere'] },
  es: { prefixes: ['Área de autocaravanas', 'Parking autocaravanas', 'Camping', 'Finca', 'Puerto deportivo'], suffixes: ['del Mar', 'La Playa', 'El Olivar', 'Centro', 'Los Pinos', 'Mirador'] },
  en: { prefixes: ['Motorhome stopover', 'Aire', 'Farm stay', 'Car park', 'Marina'], suffixes: ['by the Sea', 'Harbour View', 'Old Mill', 'Town Centre', 'Moorside', 'Riverside'] },
};

/**
 * Keyed by language, not by country, so Swiss and Austrian stops share the German streets and all
 * Belgian stops get Dutch ones, even in the French-speaking regions. `buildCatalogue` adds a house
 * number from 1 to 120.
 */
export const STREETS: Record<CountrySeed['language'], string[]> = {
  nl: ['Dorpsstraat', 'Havenweg', 'Kerkstraat', 'Molenweg', 'Dijkweg'],
  de: ['Hauptstraße', 'Hafenstraße', 'Seestraße', 'Am Markt', 'Waldweg'],
  fr: ['Rue de la Gare', 'Avenue du Port', 'Chemin des Vignes', 'Place du Marché', 'Route du Lac'],
  it: ['Via Roma', 'Via del Porto', 'Viale dei Pini', 'Piazza Garibaldi', 'Via Lago'],
  es: ['Calle Mayor', 'Avenida del Mar', 'Camino Real', 'Plaza de España', 'Calle del Puerto'],
  en: ['High Street', 'Harbour Road', 'Church Lane', 'Mill Road', 'Station Road'],
};

/**
 * One is picked for each stop, without regard to its kind. The values are Dutch whatever the
 * country, like the payment types and remarks in the stop builder.
 */
export const GROUND_TYPES = ['Asfalt', 'Gras', 'Grind', 'Halfverhard', 'Klinkers', 'Zand'];

/**
 * `makeReviews` adds a random initial, giving names like 'Anja K.'. The name is drawn apart from
 * the review's culture, so a French text may well be signed by a Pieter.
 */
export const FIRST_NAMES = ['Anja', 'Bernd', 'Claire', 'Dirk', 'Elena', 'Frank', 'Giulia', 'Hans', 'Ines', 'Joost', 'Karin', 'Luca', 'Marie', 'Nils', 'Olga', 'Pieter', 'Rosa', 'Sophie', 'Thomas', 'Wim'];

/**
 * Each culture has the same five remarks in the same order, but one is picked per review and
 * nothing depends on the positions. Text and rating are drawn separately, so praise may come with
 * a low score. Every culture needs at least one text, since any of them can be drawn for a review.
 */
export const REVIEW_TEXTS: Record<Culture, string[]> = {
  'nl-NL': ['Mooie rustige plek, prima voor een nacht.', 'Schoon sanitair en vriendelijke ontvangst.', 'Wat druk in het weekend, maar goed gelegen.', 'Prachtig uitzicht over het water!', 'Stroom werkte niet, verder prima.'],
  'en-GB': ['Lovely quiet spot, fine for one night.', 'Clean facilities and a friendly welcome.', 'Busy at the weekend but well placed.', 'Wonderful view over the water!', 'Hook-up did not work, otherwise fine.'],
  'de-DE': ['Schöner ruhiger Platz, gut für eine Nacht.', 'Saubere Sanitäranlagen, freundlicher Empfang.', 'Am Wochenende voll, aber gut gelegen.', 'Herrlicher Blick aufs Wasser!', 'Strom ging nicht, sonst alles gut.'],
  'fr-FR': ['Bel endroit calme, parfait pour une nuit.', 'Sanitaires propres et accueil sympathique.', 'Un peu de monde le week-end, mais bien situé.', "Vue magnifique sur l'eau !", "L'électricité ne marchait pas, sinon très bien."],
  'it-IT': ['Posto tranquillo, ottimo per una notte.', 'Servizi puliti e accoglienza cordiale.', 'Affollato nel fine settimana, ma ben posizionato.', "Vista stupenda sull'acqua!", 'La corrente non funzionava, per il resto bene.'],
};

/** Languages in which reviews are written, by the country's language. */
export const REVIEW_CULTURE_WEIGHTS: Record<CountrySeed['language'], number[]> = {
  nl: [6, 1, 2, 1, 1],
  de: [2, 1, 6, 1, 1],
  fr: [2, 1, 2, 5, 1],
  it: [2, 1, 2, 1, 5],
  es: [3, 2, 3, 2, 1],
  en: [3, 5, 2, 1, 1],
};

/**
 * The shape of a news item. The builder passes these rows on as they are, in a new array, so the
 * list in the catalogue can grow without touching the constant.
 */
export interface MessageSeed {
  id: number;
  /**
   * Seconds since the Unix epoch, in UTC, the same unit as the creation time of a review.
   */
  created: number;
  /**
   * An HTML fragment rather than plain text, so whatever displays it has to interpret tags such as
   * `<p>` and `<strong>`.
   */
  value: string;
}

/**
 * Takes the month as 1 to 12 and subtracts one because `Date.UTC` counts from zero, so `utc(2024,
 * 3, 1)` is the first of March. The division gives whole seconds. Using UTC keeps the values the
 * same in whatever time zone the script runs.
 */
const utc = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 1000;

/** News messages; the last one lies in the future for any run before 2100. */
export const MESSAGES: MessageSeed[] = [
  { id: 1, created: utc(2024, 3, 1), value: '<p><strong>Welkom!</strong> De nieuwe versie van de app staat klaar.</p>' },
  { id: 2, created: utc(2024, 11, 15), value: '<p>Vergeet niet de <em>offline kaarten</em> bij te werken voor je vertrek.</p>' },
  { id: 3, created: utc(2025, 5, 1), value: '<p>Meer dan 500 nieuwe camperplaatsen in Frankrijk en Italië toegevoegd.</p>' },
  { id: 4, created: utc(2100, 1, 1), value: '<p>Dit bericht is nog niet gepubliceerd.</p>' },
];
