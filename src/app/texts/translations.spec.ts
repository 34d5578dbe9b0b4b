/*
 * Holds the language tables against one list of expected keys and a few rules for their texts. The
 * key checks ensure that a lookup can find each entry, and the text checks cover blanks,
 * placeholders, markup and names that stay untranslated. Most tests run once per table, so a
 * failure names the language, and often the key as well. A new text needs its key in the list
 * here, in the tables, and in the counts.
 */
import { describe, expect, it } from 'vitest';
import { toTextKey } from './text-key';
import { Translations } from './translations';

/**
 * The full set, as the Dutch table has it. Entries are in the form toTextKey returns, so without
 * capitals, blanks or punctuation.
 */
const ALL_KEYS = [
  '0beschikbaar', '1efoto', 'aanbevolenrastpleks', 'aantalcamperplaatsen', 'account',
  'accountgegevens', 'accountuitleg', 'advertenties', 'afmelden', 'afstanden',
  'algemeneinformatie', 'alleenbeschikbaarinterverbindingbeschikt', 'allefotos', 'animals',
  'annuleer', 'applemaps', 'appversie', 'beheer', 'bekijkhetweer', 'bekijkresultaten', 'bericht',
  'berichten', 'bestandvan', 'betaalautomaat', 'betaalwijze', 'bewolking', 'calm', 'camperplaats',
  'camperplaatsprijs', 'centrallysituated', 'charging', 'chemical', 'city', 'collectant',
  'comfortable', 'contact', 'contactgegevens', 'creditcard', 'creditcardservice',
  'crosscountryskiing', 'cyclingroute', 'dataopnieuwdownloaden', 'dataverplaatsen',
  'dataverwijderen', 'datumopen', 'delen', 'desdkaartkannietwordenbeschreven', 'deviceid', 'disclaimer', 'disclaimermessage',
  'disclaimertitle', 'downloadafgerond', 'downloading', 'drainage', 'duits', 'eenreviewtoevoegen',
  'email', 'engels', 'erzijnmomenteelgeenberichten', 'favorieten', 'filterswissen', 'fishingwater',
  'fotos', 'fototoevoegen', 'foutmelding', 'foutmeldingbericht', 'frans', 'gebruikersnaam',
  'gebruikoffline', 'geengps', 'googlemaps', 'gps', 'help', 'helpcontent', 'helpcontent2',
  'helplink', 'helpmessage', 'helptitle', 'helpurl', 'hierbenik', 'highway', 'huidigepositie',
  'included', 'inclusief', 'indebuurt', 'inspiratie', 'instellingen', 'isolated', 'italiaans',
  'ja', 'kaart', 'kaarten', 'kaartenberekenen', 'kaartendownloaden', 'kaartenverwijderen', 'km',
  'laden', 'land', 'legenda', 'ligging', 'lijst', 'locationforest', 'locationhealthresort',
  'locationmountains', 'locationpointofinterest', 'locationshoppingcity', 'locationtouristic',
  'locationwater', 'locationwintersports', 'login', 'loginmislukt', 'loud', 'luxurious', 'meeropties',
  'metdeingevuldegegevensisergeenaccountgevondencontroleeruwgegevensenprobeerhetopnieuw',
  'migratieuitvoeren', 'minderopties', 'mogelijk', 'ms', 'naam', 'naturalwater',
  'navigatievoorkeur', 'navigon', 'nederlands', 'nee', 'nietmogelijk', 'nieuweversie',
  'nieuweversietitel', 'no', 'of', 'offlinegebruik', 'offlinekaarten', 'ok', 'omgeving',
  'onbekend', 'ondergrond', 'ongeldigegegevens', 'open', 'opgeslagenpositie', 'opmerkingen',
  'opslaan', 'opslaannaarsdkaart', 'parkingmeter', 'positieopgeslagen', 'power', 'privacypolicy',
  'publictransport', 'rastplek0', 'rastplekdata', 'rastpleks', 'rastplektoevoegen', 'regio',
  'rememberme', 'remotelysituated', 'restaurant', 'reviews', 'reviewsuitleg', 'reviewverstuurd',
  'selecteerappvoornavigatie', 'service', 'servicefaciliteiten', 'servicevoorzieningen',
  'servicewashingmachine', 'shower', 'simple', 'skiing', 'slapositieop', 'soortrastplek', 'stad',
  'startnavigatie', 'supermarket', 'sygic', 'taalwijzigen', 'telefoon', 'terplaatse', 'terug',
  'teveelresultaten', 'toevoegen', 'toevoegenaanfavorieten', 'toilet', 'tomtom',
  'toonaanbevolenrastpleks', 'toonadvertenties', 'toonreviewsinalletalen', 'tot',
  'uheeft0gebruikt', 'undefined', 'unpacking', 'uwbeoordeling', 'uwreview',
  'uwreviewisverstuurdenwordtbeoordeeld', 'verbergreviewsvanalletalen', 'verplaatsenbestanden',
  'verplaatsenmislukt', 'verplicht', 'verstuur', 'verversen', 'verwijderen',
  'verwijderuitfavorieten', 'verysimple', 'wachtwoord', 'walkingroute', 'washing', 'water', 'waze',
  'weblogin', 'webloginuitleg', 'website', 'weer', 'weersverwachting', 'wifi',
  'wijzigingdoorgeven', 'wijzigrastplek',
  'wiltudehuidigedataverplaatsennaardesdkaartzodatudezegelijkkuntgebruiken', 'wind', 'yes',
  'zoekopplaatsnaam', 'zoominvoorresultaten',
];

/**
 * Left out of the expected keys of the other languages, where the lookup therefore answers the
 * phrase itself.
 */
const DUTCH_ONLY = 'offlinekaarten';

/**
 * Keys not named here must have a text without any brace. The digit in a key can come from its
 * placeholder: toTextKey turns "Rastplek {0}" into "rastplek0", dropping the braces and keeping
 * the 0.
 */
const PLACEHOLDERS: Record<string, string[]> = {
  '0beschikbaar': ['{0}'],
  bestandvan: ['{0}', '{1}'],
  rastplek0: ['{0}'],
  uheeft0gebruikt: ['{0}'],
};

const SAME_IN_EVERY_LANGUAGE = [
  'gps', 'ok', 'login', 'rastpleks', 'rastplek0', 'googlemaps', 'applemaps', 'tomtom', 'waze', 'sygic',
  'weblogin',
];

/**
 * Pairs of name and table, so that it.each can put the name in the test title. The cast lets the
 * tests index a table by any string.
 */
const TABLES = Object.entries(Translations) as [string, Record<string, string>][];

// Any brace counts, so a mistyped placeholder such as "{ 0}" shows up too.
const placeholdersOf = (text: string) =>
  [...new Set(text.match(/\{[^{}]*\}|[{}]/g) ?? [])].sort();
const tagsOf = (text: string) => text.match(/<[^>]*>/g) ?? [];

describe('text tables', () => {
  it('the product has the five tables, the Dutch one with 218 keys and the others with 217', () => {
    // Counts distinct keys, so an entry listed twice does not make up for one that is gone.
    expect(new Set(ALL_KEYS).size).toBe(218);
    expect(Object.keys(Translations).sort()).toEqual(['DE', 'EN', 'FR', 'IT', 'NL']);
    // The names stay beside the counts on both sides, so a failure shows which table is off.
    expect(TABLES.map(([name, table]) => [name, Object.keys(table).length])).toEqual(
      TABLES.map(([name]) => [name, name === 'NL' ? 218 : 217]),
    );
  });

  it.each(TABLES)('%s holds exactly the expected keys, all in key form', (name, table) => {
    const expected = name === 'NL' ? ALL_KEYS : ALL_KEYS.filter((key) => key !== DUTCH_ONLY);
    const keys = Object.keys(table);
    // sort works in place, and for Dutch the expected list is the shared ALL_KEYS itself, so a
    // copy is sorted.
    expect(keys.sort()).toEqual([...expected].sort());
    // The lookup asks only for keys that went through toTextKey. An entry named "Foto's" could
    // never be found, since the lookup would ask for "fotos".
    expect(keys.filter((key) => toTextKey(key) !== key)).toEqual([]);
  });

  it.each(TABLES)('%s has a text for every key', (_name, table) => {
    // Trimmed first, so a text of blanks alone counts as missing too.
    expect(Object.keys(table).filter((key) => table[key].trim() === '')).toEqual([]);
  });

  it.each(TABLES)('%s puts placeholders only in the four texts that take them', (_name, table) => {
    for (const [key, text] of Object.entries(table)) {
      // The placeholders are made unique and sorted, so a translation may repeat them or put {1}
      // before {0}, but may not lose one or add another.
      expect(placeholdersOf(text), key).toEqual(PLACEHOLDERS[key] ?? []);
    }
  });

  it.each(TABLES)('%s uses only line breaks, bold and bulleted lists as markup', (_name, table) => {
    // Tags are compared by their exact spelling: "<br>" or a "<strong>" with an attribute is
    // refused, although a browser would accept both.
    const allowed = new Set(['<br />', '<strong>', '</strong>', '<ul>', '</ul>', '<li>', '</li>']);
    for (const [key, text] of Object.entries(table)) {
      expect(tagsOf(text).filter((tag) => !allowed.has(tag)), key).toEqual([]);
    }
  });

  // Start-up waits until this lookup answers something other than the phrase itself.
  it.each(TABLES)('%s answers migratieuitvoeren with a text of its own', (_name, table) => {
    expect(table['migratieuitvoeren']).not.toBe('migratieuitvoeren');
  });

  it.each(SAME_IN_EVERY_LANGUAGE)('%s reads the same in every language', (key) => {
    // A set keeps equal strings once, so a single differing table makes the size 2.
    expect(new Set(TABLES.map(([, table]) => table[key])).size).toBe(1);
  });
});
