/*
 * Gathers the app's fixed values in one object, from addresses and table definitions to route
 * names and time limits. Values that belong to a build, such as the host, the service keys and the
 * app's identity, are read from BUILD_SETTINGS once, when the module loads. The service addresses
 * are joined from the host at that same moment. The stop tables hold names of fields, not their
 * values, and the types at the end are derived from the object's own keys, so a new route or
 * database widens them by itself.
 */
import { BUILD_SETTINGS } from '../../environments/build-settings';

/** A row of the facility table: which stop fields describe one facility. */
export interface FacilityRow {
  /**
   * Names the facility, but the stop fields can't be derived from it in every row: "animals" goes
   * with `animalsAllowed`.
   */
  readonly key: string;
  /**
   * Empty for the animals and service rows, so a reader has to allow for a row without an icon.
   */
  readonly icon: string;
  /**
   * Only `available` is required. Code that reads one of the other names must cope with its
   * absence, as in the service row, which has just `serviceAvailable`.
   */
  readonly fields: {
    readonly available: string;
    readonly availableText?: string;
    readonly price?: string;
    readonly unit?: string;
    /**
     * Present only for facilities built with a quantity, such as water and power.
     */
    readonly unitQuantity?: string;
    readonly text?: string;
  };
}

/**
 * Which stop fields describe one distance. Both names are made from the key: "city" gives
 * `cityAvailable` and `cityDistance`.
 */
export interface DistanceRow {
  readonly key: string;
  readonly fields: { readonly available: string; readonly distance: string };
}

export interface TableDefinition {
  readonly name: string;
  /**
   * Absent for the tables of the stop database, for which DataFactory's createTable fails. The
   * settings table has one, without IF NOT EXISTS, so it can run only while the table is missing.
   */
  readonly create?: string;
}

/**
 * One SQLite file with its tables. The `databases` entry is checked against this type with
 * `satisfies` rather than annotated with it, so its literal keys survive for DatabaseName.
 */
export interface DatabaseDefinition {
  readonly name: string;
  /**
   * The name with its extension, as needed to import or delete the file; statements choose their
   * database by the plain `name`.
   */
  readonly databaseFile: string;
  readonly tables: Readonly<Record<string, TableDefinition>>;
}

/**
 * Builds the row of a facility whose stop fields share a prefix and the usual endings. For
 * example, `facility('toilet', 'wc', 'toilet', false)` gives toiletAvailable, toiletAvailableText,
 * toiletPrice, toiletUnit and toiletText; with true it would add toiletUnitQuantity. The names are
 * typed as plain strings, so the compiler does not notice a prefix that no stop field has. Rows
 * with other field names are written out in the table itself.
 */
function facility(key: string, icon: string, prefix: string, withQuantity: boolean): FacilityRow {
  // The conditional spread leaves the `unitQuantity` key out altogether instead of setting it to
  // undefined, so listing the keys shows only names that apply.
  return {
    key,
    icon,
    fields: {
      available: `${prefix}Available`,
      availableText: `${prefix}AvailableText`,
      price: `${prefix}Price`,
      unit: `${prefix}Unit`,
      ...(withQuantity ? { unitQuantity: `${prefix}UnitQuantity` } : {}),
      text: `${prefix}Text`,
    },
  };
}

/**
 * Stands outside the object because a literal can't read its own properties while it is being
 * built. The paths joined to it begin with "/".
 */
const websiteHostUrl: string = BUILD_SETTINGS.websiteHostUrl;
/**
 * Ends in "/", so the service paths follow without a leading one: "user/get/" becomes the host
 * plus "/api/public/user/get/".
 */
const serviceBaseUrl = `${websiteHostUrl}/api/public/`;

/**
 * The closing `as const` makes the properties readonly and keeps their literal types, on which the
 * derived types below depend. It works at compile time only and freezes nothing at run time. The
 * casts inside widen single values again, for instance to `string` for build settings, so that no
 * code is typed to one build's text. `getMap` is a template: its {0} has to be filled with a
 * country code before use. The marker classes `active` and `favorite` start with a blank so that
 * they can be appended directly.
 */
export const Constants = {
  // Switches and versions
  debug: false,
  dataAppVersion: '1',
  apiVersion: '2',
  latestMigrationNumber: 1,
  /** How long a position fix is reused, in ms. */
  gpsMaximumAge: 120000,
  maxQueryResult: 350,

  // Addresses
  websiteHostUrl,
  serviceBaseUrl,
  serviceUrlCalls: {
    getDatabase: `${serviceBaseUrl}database/`,
    getRastpleks: `${serviceBaseUrl}rastpleks/getrastpleks/`,
    getfavoriterastpleks: `${serviceBaseUrl}rastpleks/getfavoriterastpleks/`,
    getFacets: `${serviceBaseUrl}rastpleks/getfacets/`,
    getCountries: `${serviceBaseUrl}geographic/getcountries/`,
    getRegions: `${serviceBaseUrl}geographic/getregions/`,
    getPlaces: `${serviceBaseUrl}geographic/getplaces/`,
    getReviews: `${serviceBaseUrl}rastpleks/getreviews/`,
    getRastplekTypes: `${serviceBaseUrl}rastpleks/getrastplektypes/`,
    getMessages: `${serviceBaseUrl}messages/getmessages/`,
    login: `${serviceBaseUrl}user/get/`,
    getFavorites: `${serviceBaseUrl}user/getfavorites/`,
    setFavorites: `${serviceBaseUrl}user/setfavorites/`,
    getVersion: `${serviceBaseUrl}user/getversion/`,
    startUploadSession: `${serviceBaseUrl}upload/startsession/`,
    sendChanges: `${serviceBaseUrl}rastpleks/sendchanges/`,
    uploadImage: `${serviceBaseUrl}upload/start/`,
    sendReview: `${serviceBaseUrl}rastpleks/sendreview`,
    serverLoggingUrl: `${serviceBaseUrl}logging/insert`,
    getMap: `${websiteHostUrl}/MapDownloads/{0}.sqlite`,
  },
  storeUrls: {
    ios: BUILD_SETTINGS.storeIos as string,
    android: BUILD_SETTINGS.storeAndroid as string,
  } as Readonly<Record<string, string>>,

  // Service keys
  openweathermapApiKey: BUILD_SETTINGS.openweathermapApiKey as string,
  /** Base of the weather service's API, without a closing "/". */
  openweathermapUrl: BUILD_SETTINGS.weatherUrl as string,
  encryption: {
    key: BUILD_SETTINGS.encryptionKey as string,
    magic: BUILD_SETTINGS.encryptionMagic as string,
  },

  // Databases
  databases: {
    rastpleks: {
      name: 'rastpleks',
      databaseFile: 'rastpleks.sqlite',
      tables: {
        rastpleks: { name: 'rastpleks' },
        countries: { name: 'countries' },
        regions: { name: 'regions' },
        places: { name: 'places' },
        reviews: { name: 'reviews' },
        rastplekTypes: { name: 'rastplekTypes' },
        messages: { name: 'messages' },
      },
    },
    settings: {
      name: 'settings',
      databaseFile: 'settings.sqlite',
      tables: {
        settings: { name: 'settings', create: 'CREATE TABLE settings ("key" TEXT PRIMARY KEY, "value" TEXT)' },
      },
    },
  } satisfies Record<string, DatabaseDefinition>,

  // Routes
  routeKeys: {
    home: 'home',
    language: 'language',
    camping: 'camping',
    favorites: 'favorites',
    list: 'list',
    map: 'map',
    offline: 'offline',
    settings: 'settings',
    weather: 'weather',
    track: 'track',
    account: 'account',
    addRastplek: 'add-rastplek',
    messages: 'messages',
    message: 'message',
    share: 'share',
    advertisement: 'advertisement',
    help: 'help',
    privacy: 'privacy',
    legend: 'legend',
    content: 'content',
  },
  rootPages: ['home', 'list', 'map', 'messages', 'track', 'settings', 'favorites', 'share'] as readonly string[],

  // App-wide events
  broadcast: {
    search: 'search',
    loading: { show: 'loading:show', hide: 'loading:hide' },
    insomnia: { awake: 'keepAwake', sleep: 'allowSleep' },
    updateLoadingCounter: { add: 'add', remove: 'remove' },
    updateFavorites: 'updateFavorites',
  },

  // Stop field tables
  facilities: [
    facility('water', 'water-tap', 'water', true),
    facility('drainage', 'water-waste', 'drainage', false),
    facility('chemical', 'chem', 'chemical', false),
    facility('charging', 'battery', 'charging', true),
    facility('power', 'power', 'power', true),
    facility('toilet', 'wc', 'toilet', false),
    facility('shower', 'shower', 'shower', true),
    facility('serviceWashingMachine', 'laundry', 'serviceWashingMachine', false),
    facility('wifi', 'wifi', 'wifi', true),
    { key: 'animals', icon: '', fields: { available: 'animalsAllowed' } },
    { key: 'service', icon: '', fields: { available: 'serviceAvailable' } },
  ] as readonly FacilityRow[],
  distances: [
    'city',
    'naturalWater',
    'fishingWater',
    'restaurant',
    'supermarket',
    'washing',
    'publicTransport',
    'cyclingRoute',
    'walkingRoute',
    'skiing',
    'crossCountrySkiing',
    'highway',
  ].map((key): DistanceRow => ({ key, fields: { available: `${key}Available`, distance: `${key}Distance` } })) as readonly DistanceRow[],
  locationFields: [
    'verySimple',
    'simple',
    'comfortable',
    'luxurious',
    'remotelySituated',
    'centrallySituated',
    'calm',
    'loud',
  ] as readonly string[],
  surroundingsFields: [
    'pointOfInterest',
    'touristic',
    'shoppingCity',
    'mountains',
    'forest',
    'water',
    'winterSports',
    'healthResort',
  ] as readonly string[],
  facetKeys: { groundType: 'GroundType' },

  // Map settings
  minimumZoomLevelForCampers: {
    mobile: { zoomLevel: 8, maxMapDistanceForZoom: 360 },
    default: { zoomLevel: 9 },
  },
  offlineMapSetting: {
    zoomLimit: 12,
    minZoom: 4,
    maxZoom: 15,
    offlineMinZoom: 7,
    offlineMaxZoom: 13,
    mapProvider: BUILD_SETTINGS.mapProvider as string,
    NoGpsLattitude: 51.767309,
    NoGpsLongitude: 5.525436,
  },
  mapMarkerClasses: {
    default: 'custom-marker',
    defaultPrefix: 'rastplek-',
    active: ' active',
    favorite: ' favorite',
  },

  // Storage folders and names
  imageDirectory: 'RazevaRaror',
  mapImageDirectory: 'DuzudeRiza',
  rootExternalStorageDir: 'file:///storage/',
  systemSdFilePath: 'android/data/',
  appFilePath: `${BUILD_SETTINGS.appId}/files/`,
  excludeDirList: [
    'sdcard',
    'sdcard0',
    'emulated',
    'intsd',
    'usbdisk',
    'usbhost0',
    'usbhost1',
    'usbotg',
    'emulated/0',
  ] as readonly string[],

  // Other values
  imageDimension: { width: 480, height: 0 },
  languages: [
    { code: 'de-DE', name: 'Deutsch' },
    { code: 'en-GB', name: 'English' },
    { code: 'fr-FR', name: 'Français' },
    { code: 'it-IT', name: 'Italiano' },
    { code: 'nl-NL', name: 'Nederlands' },
  ] as readonly { readonly code: string; readonly name: string }[],
  regex: {
    email:
      /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/i,
  },
  favoriteStatus: { synced: 0, deleted: -1, added: 1 },
  avarageImageSizes: { camping: 50 * 1024 },
  sizes: ['B', 'KB', 'MB', 'GB', 'TB'] as readonly string[],
  progressStatusTranslationKeys: { downloading: 'downloading', unpacking: 'unpacking' },

  // Build facts
  appId: BUILD_SETTINGS.appId as string,
  appName: BUILD_SETTINGS.appName as string,
  appVersion: BUILD_SETTINGS.appVersion as string,
  contactEmail: BUILD_SETTINGS.contactEmail as string,
  adUnitId: BUILD_SETTINGS.adUnitId as string,

  // Time limits, in ms
  timeouts: {
    /** Every HTTP request. */
    http: 10000,
    /** One position fix. */
    gpsFix: 15000,
    /** No new position read for this long after a failed one. */
    gpsAfterFailure: 20000,
    /** Retry of the migration check until the texts answer. */
    migrationRetry: 3000,
    /** The offline screen writes its progress text at most this often. */
    progressThrottle: 1000,
    /** Wait before deleting a country's map or photos. */
    deleteDelay: 500,
  },
  /** Photos of at most this many stops download at once. */
  photoDownloadConcurrency: 10,
} as const;

/**
 * The property names, not the route texts: `addRastplek` is a member, while its route is
 * "add-rastplek".
 */
export type RouteKey = keyof typeof Constants.routeKeys;
/**
 * Either "rastpleks" or "settings", the keys of the table; a file name such as "rastpleks.sqlite"
 * is not a member.
 */
export type DatabaseName = keyof typeof Constants.databases;
