// Builds a deterministic catalogue of stops, reviews and news over the sample geography.
import { makeStop, stopTypeRows, type Catalogue, type CatalogueExtras } from './catalogue.ts';
import { Random } from './random.ts';
import {
  AMENITIES, FACILITIES, FACILITIES_WITH_QUANTITY, LOCATION_FLAGS, SURROUNDINGS_FLAGS,
  type Facility, type PhotoEntry, type ReviewRow, type StopRow,
} from './schema.ts';
import {
  COUNTRIES, CULTURES, DEMO_AREA, FIRST_NAMES, GROUND_TYPES, MESSAGES, REVIEW_CULTURE_WEIGHTS, REVIEW_TEXTS, STOP_NAME_WORDS, STOP_TYPES, STREETS,
  stopTypeId, type CountrySeed, type TownSeed,
} from './world.ts';

/**
 * The texts, like those in the other lists here, are drawn independently of the price, so a
 * facility marked 'Inclusief' can still carry an amount.
 */
const AVAILABLE_TEXTS = ['Mogelijk', 'Inclusief', 'Betaalautomaat', 'Collectant', 'Parkingmeter', 'Verplicht'];
const UNAVAILABLE_TEXTS = ['Niet mogelijk', ''];
/**
 * The repeated blank entries make an empty text likelier than any single remark under an even
 * pick.
 */
const FACILITY_TEXTS = ['', '', '', 'munten', 'token bij de receptie', 'alleen in het seizoen', 'betalen bij de automaat'];

/**
 * Plain amounts; `price` and the 'textPrices' case of `fillFacilities` decide whether one ends up
 * as a number or as text.
 */
const PRICES: Record<Facility, number[]> = {
  water: [0.5, 1, 2], drainage: [1, 2], chemical: [1, 1.5], charging: [0.5, 1], power: [0.45, 2.5, 3, 4],
  toilet: [0.5, 1], shower: [1, 1.5, 2], serviceWashingMachine: [4, 5], wifi: [2, 5],
};

/** Unit and how much of it the price buys; 0 where the facility has no quantity. */
const UNITS: Record<Facility, [string, number][]> = {
  water: [['liter', 100], ['minuten', 10], ['', 0]],
  drainage: [['keer', 0], ['', 0]],
  chemical: [['lozing', 0], ['', 0]],
  charging: [['kWh', 1], ['uur', 1], ['', 0]],
  power: [['kWh', 1], ['uur', 24], ['dag', 1], ['', 0]],
  toilet: [['bezoek', 0], ['', 0]],
  shower: [['minuten', 5], ['keer', 1], ['', 0]],
  serviceWashingMachine: [['wasbeurt', 0], ['', 0]],
  wifi: [['uur', 24], ['dag', 1], ['MB', 500]],
};

const DISTANCES = ['', '100 m', '300 m', '500 m', '1 km', '2 km', '3,5 km', '5 km', '10 km', '25 km'];
/**
 * Runs parallel to `DISTANCES`, so both lists must keep the same length and order. The weights add
 * up to 19, of which the blank distance has 3, so an available amenity may still lack a distance.
 */
const DISTANCE_WEIGHTS = [3, 2, 2, 2, 3, 2, 1, 2, 1, 1];
const REMARKS = [
  '<p>Maximaal 48 uur parkeren.</p>',
  '<p>Betalen bij de automaat bij de ingang.</p>',
  '<p>In de winter <strong>geen water</strong>.</p>',
  '<p>Rustige plek aan de rand van het dorp.</p>',
  '<p>Niet geschikt voor campers langer dan 8 meter.</p>',
];
const ENVIRONMENTS = [
  'Aan de rand van het dorp, vlak bij de rivier.',
  'Midden in het centrum, winkels op loopafstand.',
  'Tussen de weilanden, ver van de doorgaande weg.',
  'Aan de haven met uitzicht op het water.',
  'Aan de voet van de bergen, ideaal om te wandelen.',
];
const PAYMENT_TYPES = ['Contant', 'Pin', 'Munten', 'Creditcard', 'Gratis', ''];
const CREDIT_CARDS = ['Ja', 'Nee', 'Visa, Mastercard', ''];
const PHONE_PREFIX: Record<string, string> = { NL: '+31', BE: '+32', LU: '+352', DE: '+49', FR: '+33', IT: '+39', ES: '+34', GB: '+44', CH: '+41', AT: '+43' };

/** Type numbers weighted towards the common kinds. */
const TYPE_WEIGHTS = [14, 5, 10, 4, 8, 7, 5, 3, 2, 1, 8, 5, 3];

/**
 * A town flattened with its ids and country, so that a stop can be filled from it without
 * searching the regions again.
 */
interface Town extends TownSeed {
  id: number;
  regionId: number;
  country: CountrySeed;
}

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the first replace
 * drops the mark: 'Étretat' becomes 'etretat'. Other runs of characters become one hyphen, so
 * trimming a single hyphen at each end is enough: "'s-Hertogenbosch" gives 's-hertogenbosch'. A
 * text without usable characters gives an empty string, which `contact` handles.
 */
function slug(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

function postalCode(rng: Random, code: string): string {
  const digits = (n: number) => Array.from({ length: n }, () => rng.int(0, 9)).join('');
  const letter = () => String.fromCharCode(65 + rng.int(0, 25));
  switch (code) {
    case 'NL': return `${rng.int(1, 9)}${digits(3)} ${letter()}${letter()}`;
    case 'GB': return `${letter()}${letter()}${rng.int(1, 9)} ${rng.int(1, 9)}${letter()}${letter()}`;
    case 'BE': case 'LU': case 'CH': case 'AT': return `${rng.int(1, 9)}${digits(3)}`;
    default: return `${rng.int(1, 9)}${digits(4)}`;
  }
}

/**
 * Goes `km` kilometres from the centre in a random direction. A degree of latitude is taken as
 * 111.32 km, and a degree of longitude shrinks with the cosine of the latitude: at 51.6886 it is
 * about 69 km, so 25 km east is about 0.362 degrees. Six decimals keep the position to roughly a
 * tenth of a metre.
 */
function around(rng: Random, lat0: number, lon0: number, km: number): [number, number] {
  const bearing = rng.next() * 2 * Math.PI;
  const lat = lat0 + (km / 111.32) * Math.cos(bearing);
  const lon = lon0 + (km / (111.32 * Math.cos((lat0 * Math.PI) / 180))) * Math.sin(bearing);
  return [Math.round(lat * 1e6) / 1e6, Math.round(lon * 1e6) / 1e6];
}

function offset(rng: Random, town: TownSeed): [number, number] {
  // Most stops lie within a few kilometres of the town, some up to 25 km away.
  return around(rng, town.lat, town.lon, 0.3 + rng.next() ** 2 * 25);
}

/** A position in the demo area, denser towards its centre. */
function demoOffset(rng: Random): [number, number] {
  // The exponent pulls draws towards the centre: 0.5 gives 0.2 + 0.354 * 24.8, about 9 km. Taking
  // 0.2 off the radius makes room for the minimum distance, so that the sum stays within
  // `radiusKm`.
  return around(rng, DEMO_AREA.latitude, DEMO_AREA.longitude, 0.2 + rng.next() ** 1.5 * (DEMO_AREA.radiusKm - 0.2));
}

/**
 * Compares squared distances, which order the towns just as real distances would. The cosine
 * scales longitude to latitude; without it, towns to the east or west would seem too far away. On
 * a tie the earlier town wins. An empty list throws, because `reduce` has no initial value.
 */
function nearest(towns: readonly Town[], [lat, lon]: [number, number]): Town {
  const squared = (t: Town) => (t.lat - lat) ** 2 + ((t.lon - lon) * Math.cos((lat * Math.PI) / 180)) ** 2;
  return towns.reduce((best, t) => (squared(t) < squared(best) ? t : best));
}

/** How many of `stopCount` stops lie in the demo area. */
export function demoStopCount(stopCount: number): number {
  // Rounds down and then caps: 1000 stops give 150, 2000 would give 300 but stay at 250, and fewer
  // than 7 give none.
  return Math.min(DEMO_AREA.maxStops, Math.floor(stopCount * DEMO_AREA.share));
}

/**
 * About three in ten prices are 0. Of the rest, 60% stay numbers and the others split evenly
 * between texts like '2.50' and '2.5 p.p.', so readers of the catalogue meet both types in one
 * field.
 */
function price(rng: Random, f: Facility): number | string {
  const amount = rng.pick(PRICES[f]);
  return rng.weighted<'zero' | 'number' | 'text'>(['zero', 'number', 'text'], [3, 5, 2]) === 'zero'
    ? 0
    : rng.chance(0.6) ? amount
    : rng.chance(0.5) ? amount.toFixed(2) : `${amount} p.p.`;
}

/**
 * Overrides for a single stop; a field left out keeps the random choice.
 */
interface Special {
  name?: string;
  images?: 'null' | 'empty' | 'blanks' | 'marks';
  season?: [number, number];
  highlighted?: boolean;
  facilities?: 'textPrices' | 'zeroPrices';
  atTheSpot?: boolean;
}

/** The first stops cover the cases that a small catalogue must still hold. */
const SPECIALS: Special[] = [
  { highlighted: true, images: 'blanks' },
  { name: '' },
  { images: 'null' },
  { images: 'empty' },
  { season: [-30, 60] },
  { season: [300, 400] },
  { season: [0, 0] },
  { facilities: 'textPrices', atTheSpot: true },
  { facilities: 'zeroPrices' },
  { images: 'marks' },
];

/**
 * Holds the plain file name, not the encoded form used in the photo's URL.
 */
export interface PhotoFile {
  stopId: string;
  fileName: string;
}

export interface BuiltCatalogue {
  catalogue: Catalogue;
  extras: CatalogueExtras;
  photos: PhotoFile[];
}

/**
 * Lays out the geography first, then the stops with their photos and reviews, then the totals per
 * country. One generator feeds all draws, so adding, removing or reordering a draw changes
 * everything drawn after it, even for the same seed.
 */
export function buildCatalogue(seed: number, stopCount: number): BuiltCatalogue {
  const rng = new Random(seed);
  const catalogue: Catalogue = { countries: [], regions: [], places: [], stops: [], reviews: [], stopTypes: stopTypeRows(), messages: [...MESSAGES] };
  const extras: CatalogueExtras = { countryNames: {}, stopTypeNames: {}, placePositions: {} };
  const photos: PhotoFile[] = [];

  const townsByCountry = new Map<string, Town[]>();
  const demoTowns: Town[] = [];
  // Both counters are raised before use, so the first region gets 201 and the first place 5001.
  let regionId = 200;
  let placeId = 5000;
  for (const country of COUNTRIES) {
    extras.countryNames[country.code] = country.names;
    const towns: Town[] = [];
    for (const region of country.regions) {
      const rid = ++regionId;
      catalogue.regions.push({ id: rid, name: region.name, countryCode: country.code });
      for (const town of region.towns) {
        const pid = ++placeId;
        catalogue.places.push({ id: pid, name: town.name, countryCode: country.code, regionId: rid });
        extras.placePositions[String(pid)] = [town.lat, town.lon];
        towns.push({ ...town, id: pid, regionId: rid, country });
        // Both code and region name must match `DEMO_AREA`. If they matched nothing, this list
        // would stay empty and `nearest` would throw on the first demo stop.
        if (country.code === DEMO_AREA.countryCode && region.name === DEMO_AREA.region) demoTowns.push(towns.at(-1)!);
      }
    }
    townsByCountry.set(country.code, towns);
  }
  STOP_TYPES.forEach((names, i) => (extras.stopTypeNames[String(stopTypeId(i + 1))] = names));

  const withStops = COUNTRIES.filter((c) => c.weight > 0);
  // Shared by the spread stops and the demo stops, so the numbering of the demo country simply
  // continues and ids stay unique.
  const perCountry = new Map<string, number>();
  let reviewId = 0;

  // The stops of the demo area come last, after those spread over Europe.
  const spread = stopCount - demoStopCount(stopCount);
  const demoCountry = COUNTRIES.find((c) => c.code === DEMO_AREA.countryCode)!;

  for (let i = 0; i < stopCount; i++) {
    const special: Special = SPECIALS[i] ?? {};
    const inDemo = i >= spread;
    // Every country and every kind shows up among the first stops.
    const country = inDemo ? demoCountry : i < withStops.length ? withStops[i]! : rng.weighted(withStops, withStops.map((c) => c.weight));
    // The 13 equals the number of entries in `STOP_TYPES`; `TYPE_WEIGHTS` must also keep one
    // weight per entry.
    const typeNumber = i < 13 ? i + 1 : rng.weighted(STOP_TYPES.map((_, k) => k + 1), TYPE_WEIGHTS);
    let town: Town;
    let latitude: number;
    let longitude: number;
    if (inDemo) {
      // The order is reversed here: the position is drawn first and the town follows from it.
      // Elsewhere a town is picked and the position drawn around it.
      [latitude, longitude] = demoOffset(rng);
      town = nearest(demoTowns, [latitude, longitude]);
    } else {
      town = rng.pick(townsByCountry.get(country.code)!);
      [latitude, longitude] = offset(rng, town);
    }
    const n = (perCountry.get(country.code) ?? 0) + 1;
    perCountry.set(country.code, n);
    const id = `${country.code.toLowerCase()}-${n}`;
    const words = STOP_NAME_WORDS[country.language];
    // `??` falls back only on null or undefined, so a forced name is kept even when blank.
    const name = special.name ?? (rng.chance(0.03) ? '' : `${rng.pick(words.prefixes)} ${rng.chance(0.5) ? town.name : rng.pick(words.suffixes)}`);
    const servicePoint = typeNumber === 12;

    // Properties are evaluated in the order written, so moving one that draws a random value
    // changes the result for a seed. Contact details fall back to the town when the stop has no
    // name.
    const stop = makeStop({
      id, name, latitude, longitude,
      place: town.name, placeId: town.id, regionId: town.regionId, countryCode: country.code,
      address: `${rng.pick(STREETS[country.language])} ${rng.int(1, 120)}`,
      postalCode: postalCode(rng, country.code),
      rastPlekTypeNumber: typeNumber,
      spotsAvailable: servicePoint || rng.chance(0.1) ? 0 : rng.int(3, 80),
      camperRate: servicePoint ? '' : camperRate(rng, country, typeNumber),
      isHighlighted: special.highlighted || rng.chance(0.002) ? 1 : 0,
      animalsAllowed: rng.chance(0.7) ? 1 : 0,
      groundType: rng.pick(GROUND_TYPES),
      paymentType: rng.pick(PAYMENT_TYPES),
      creditCard: rng.pick(CREDIT_CARDS),
      creditcardServiceAvailability: rng.pick(['Ja', 'Nee', '']),
      environment: rng.pick(ENVIRONMENTS),
      remarks: Array.from({ length: rng.int(0, 2) }, () => rng.pick(REMARKS)),
      contact: contact(rng, country.code, name || town.name, id),
    });

    const [opened, closed] = special.season ?? season(rng);
    stop['opened'] = opened;
    stop['closed'] = closed;

    // Must run before the next step, which reads the water flag set here.
    fillFacilities(rng, stop, servicePoint, special.facilities);
    stop['serviceAvailable'] = servicePoint || (stop['waterAvailable'] === 1 && rng.chance(0.7)) ? 1 : 0;
    for (const a of AMENITIES) {
      const available = special.atTheSpot || rng.chance(0.5);
      stop[`${a}Available`] = available ? 1 : 0;
      stop[`${a}Distance`] = special.atTheSpot ? '' : available ? rng.weighted(DISTANCES, DISTANCE_WEIGHTS) : '';
    }
    // Picks exactly one of the first four flags, so it relies on their order in the schema.
    stop[rng.pick(LOCATION_FLAGS.slice(0, 4))] = 1;
    if (rng.chance(0.7)) stop[rng.pick(['remotelySituated', 'centrallySituated'])] = 1;
    // Calm and loud exclude each other: about 64% are calm, 16% loud, and the rest carry neither
    // flag.
    if (rng.chance(0.8)) stop[rng.chance(0.8) ? 'calm' : 'loud'] = 1;
    for (const f of SURROUNDINGS_FLAGS) if (rng.chance(0.2)) stop[f] = 1;

    const images = photoEntries(rng, id, special.images);
    stop['images'] = images;
    for (const entry of images ?? []) photos.push({ stopId: id, fileName: entry.fileName });

    const reviews = makeReviews(rng, id, country, () => ++reviewId);
    catalogue.reviews.push(...reviews);
    stop['totalReviews'] = reviews.length;
    // Rounded to one decimal: ratings 8, 7 and 10 give 8.3. The check for no reviews avoids
    // dividing by zero.
    stop['averageScore'] = reviews.length === 0 ? 0 : Math.round((reviews.reduce((s, r) => s + r.rating, 0) / reviews.length) * 10) / 10;
    catalogue.stops.push(stop);
  }

  for (const country of COUNTRIES) {
    const stops = catalogue.stops.filter((s) => s['countryCode'] === country.code);
    // A stop whose images are null counts as 0. Counts of 0, 2 and 3 give 2 stops with a first
    // image and 5 images in total.
    const counts = stops.map((s) => (Array.isArray(s['images']) ? s['images'].length : 0));
    catalogue.countries.push({
      code: country.code,
      name: country.names['en-GB'],
      currencySymbol: country.currencySymbol,
      currency: country.currency,
      totalFirstImages: counts.filter((c) => c > 0).length,
      totalImages: counts.reduce((a, b) => a + b, 0),
      totalMapSize: 0, // known once the map file is written
    });
  }
  return { catalogue, extras, photos };
}

/**
 * Type 2 is free without a draw, type 11 in about two thirds of cases, and other types in 15%.
 * Paid rates are display text, not numbers: 12.5 becomes '€ 12,50 per nacht' or '£12.50'.
 */
function camperRate(rng: Random, country: CountrySeed, typeNumber: number): string {
  if (typeNumber === 2 || (typeNumber === 11 && rng.chance(0.6)) || rng.chance(0.15)) return 'gratis';
  const amount = rng.pick([5, 8, 10, 12.5, 15, 18, 22]);
  if (country.currencySymbol === '') return `${country.currency} ${amount}.-`;
  if (country.currencySymbol === '£') return `£${amount.toFixed(2)}`;
  return `${country.currencySymbol} ${amount.toFixed(2).replace('.', ',')} per nacht`;
}

/**
 * Returns day numbers counted from the start of the year. Values below 1 reach back into the
 * previous year and values above 366 run on into the next; [0, 0] stands for an unknown season.
 */
function season(rng: Random): [number, number] {
  switch (rng.weighted(['all', 'summer', 'fromLastYear', 'intoNextYear', 'unknown'], [60, 25, 5, 5, 5])) {
    case 'all': return [1, 366];
    case 'summer': return [rng.int(60, 120), rng.int(270, 320)];
    case 'fromLastYear': return [rng.int(-60, -1), rng.int(60, 120)];
    case 'intoNextYear': return [rng.int(250, 300), rng.int(380, 430)];
    default: return [0, 0];
  }
}

function fillFacilities(rng: Random, stop: StopRow, servicePoint: boolean, forced?: Special['facilities']): void {
  for (const f of FACILITIES) {
    const likely = servicePoint ? ['water', 'drainage', 'chemical'].includes(f) : ['water', 'drainage', 'chemical', 'power', 'toilet'].includes(f);
    const available = forced !== undefined || rng.chance(likely ? 0.75 : 0.3);
    stop[`${f}Available`] = available ? 1 : 0;
    // An unavailable facility gets only a text and a price; its unit, quantity and remark stay as
    // `makeStop` left them.
    if (!available) {
      stop[`${f}AvailableText`] = rng.pick(UNAVAILABLE_TEXTS);
      stop[`${f}Price`] = rng.chance(0.5) ? 0 : '';
      continue;
    }
    stop[`${f}AvailableText`] = rng.pick(AVAILABLE_TEXTS);
    stop[`${f}Price`] = forced === 'zeroPrices' ? 0 : forced === 'textPrices' ? rng.pick(PRICES[f]).toFixed(2) : price(rng, f);
    // Unit and quantity are drawn as a pair, so that 'minuten' for water comes with 10 and not
    // with the 100 of 'liter'.
    const [unit, quantity] = rng.pick(UNITS[f]);
    stop[`${f}Unit`] = unit;
    if (FACILITIES_WITH_QUANTITY.includes(f)) stop[`${f}UnitQuantity`] = quantity;
    stop[`${f}Text`] = rng.pick(FACILITY_TEXTS);
  }
}

function contact(rng: Random, code: string, name: string, id: string) {
  // The `.example` domain is reserved, so the generated addresses point to no real host. The id
  // steps in when the name yields an empty slug.
  const host = `${slug(name) || id}.example`;
  const result: Record<string, string> = {};
  if (rng.chance(0.7)) result['emailAddress'] = `info@${host}`;
  if (rng.chance(0.8)) result['telephoneNumber'] = `${PHONE_PREFIX[code] ?? '+00'} ${rng.int(10, 99)} ${rng.int(100, 999)} ${rng.int(1000, 9999)}`;
  if (rng.chance(0.6)) result['website'] = rng.chance(0.9) ? `https://www.${host}` : '';
  return result;
}

/**
 * Null and an empty list both occur for stops without photos, so that readers meet each form.
 */
function photoEntries(rng: Random, id: string, forced?: Special['images']): PhotoEntry[] | null {
  let names: string[];
  if (forced === 'null') return null;
  if (forced === 'empty') return [];
  if (forced === 'blanks') names = ['foto 1.jpg', 'Uitzicht op het water.jpg'];
  else if (forced === 'marks') names = ['plaats #2.jpg', '100% camper.jpg', `${id}-3.jpg`];
  else {
    const count = rng.weighted([0, 1, 2, 3, 4, 6], [15, 30, 25, 15, 10, 5]);
    if (count === 0) return rng.chance(0.5) ? null : [];
    names = [];
    for (let k = 1; k <= count; k++) {
      // The number `k` in each candidate keeps file names distinct within a stop. All four
      // candidates are built every time, so the `IMG_` number uses up a draw even when another
      // name wins.
      names.push(rng.weighted([`${id}-${k}.jpg`, `foto ${k}.jpg`, `IMG_${rng.int(1000, 9999)}_${k}.jpg`, `Uitzicht ${k}.jpg`], [4, 3, 2, 1]));
    }
  }
  // Encoding is needed for names such as 'plaats #2.jpg', which becomes 'plaats%20%232.jpg'; a
  // bare '#' would start the URL's fragment.
  return names.map((fileName) => ({ fileName, url: `/photos/${encodeURIComponent(id)}/${encodeURIComponent(fileName)}?v=1` }));
}

/**
 * `Date.UTC` counts months from zero, so 0 is January and 5 below is June. The division turns
 * milliseconds into seconds. Fixed bounds, rather than the current time, keep the output
 * repeatable.
 */
const REVIEWS_FROM = Date.UTC(2018, 0, 1) / 1000;
const REVIEWS_UNTIL = Date.UTC(2025, 5, 30) / 1000;

function makeReviews(rng: Random, stopId: string, country: CountrySeed, nextId: () => number): ReviewRow[] {
  const count = rng.weighted([0, 1, 2, 3, 4, 5, 8], [35, 20, 15, 12, 8, 6, 4]);
  const reviews: ReviewRow[] = [];
  for (let k = 0; k < count; k++) {
    // The weights match `CULTURES` by position. The text is then taken from the same culture, so
    // language and label agree.
    const culture = rng.weighted(CULTURES, REVIEW_CULTURE_WEIGHTS[country.language]);
    reviews.push({
      id: nextId(),
      rastPlekId: stopId,
      created: rng.int(REVIEWS_FROM, REVIEWS_UNTIL),
      userName: `${rng.pick(FIRST_NAMES)} ${String.fromCharCode(65 + rng.int(0, 25))}.`,
      rating: rng.weighted([2, 4, 6, 8, 10, 7], [5, 10, 20, 35, 28, 2]),
      description: rng.pick(REVIEW_TEXTS[culture]),
      culture,
    });
  }
  return reviews;
}
