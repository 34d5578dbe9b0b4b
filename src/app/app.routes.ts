/*
 * Builds the application's route table from one list of screens. An entry ties a name and an
 * address to a page title, a cache flag and a loader that imports the screen's module on demand,
 * so no screen class is pulled in when the table itself loads. One name may stand in several
 * entries: camping has three addresses and legend two, for their optional trailing parameters.
 * SCREENS goes through toRoutes once, at module load, and the outcome is exported as routes.
 */
import { Constants } from './core/constants';
import { ScreenRoute, placeholder, toRoutes } from './core/routing/screen-route';

/**
 * Shared by the three camping entries, so that a stop opens the same screen with or without a name
 * and country code in its address. The import runs when the function is called, not here. The
 * parameters campingId, name and iso carry the names of CampingController's inputs; rename both
 * sides together.
 */
const camping = () => import('./catalogue/detail/camping-controller').then((m) => m.CampingController);

/** The screens, in registration order. */
export const SCREENS: readonly ScreenRoute[] = [
  { name: Constants.routeKeys.account, path: 'account', cache: true, title: 'Account', load: () => import('./catalogue/favourites/account-controller').then((m) => m.AccountController) },
  { name: Constants.routeKeys.addRastplek, path: 'add-rastplek', cache: false, title: 'Rastplek toevoegen', load: () => import('./core/screens/add-rastplek-controller').then((m) => m.AddRastplekController) },
  { name: Constants.routeKeys.advertisement, path: 'advertisement', cache: true, title: 'Aanbevolen rastpleks', load: () => import('./core/app-info/advertisement-controller').then((m) => m.AdvertisementController) },
  { name: Constants.routeKeys.camping, path: 'camping/:campingId/:name/:iso', cache: false, title: 'Camperplaats', load: camping },
  { name: Constants.routeKeys.camping, path: 'camping/:campingId/:name', cache: false, title: 'Camperplaats', load: camping },
  { name: Constants.routeKeys.camping, path: 'camping/:campingId', cache: false, title: 'Camperplaats', load: camping },
  { name: Constants.routeKeys.content, path: 'content/:translateKey', cache: false, title: 'Disclaimer', load: () => import('./catalogue/settings/content-controller').then((m) => m.ContentController) },
  { name: Constants.routeKeys.favorites, path: 'favorites', cache: false, title: 'Favorieten', load: () => import('./catalogue/results/favorites-controller').then((m) => m.FavoritesController) },
  { name: Constants.routeKeys.help, path: 'help', cache: false, title: 'Help', load: () => import('./core/screens/help-controller').then((m) => m.HelpController) },
  { name: Constants.routeKeys.home, path: '', cache: false, title: '', load: () => import('./catalogue/home/home-controller').then((m) => m.HomeController) },
  { name: Constants.routeKeys.language, path: 'language', cache: true, title: 'Taal wijzigen', load: () => import('./catalogue/settings/language-selection-controller').then((m) => m.LanguageSelectionController) },
  { name: Constants.routeKeys.legend, path: 'legend/:translateKey', cache: false, title: 'Legenda', load: () => import('./catalogue/settings/legend-controller').then((m) => m.LegendController) },
  { name: Constants.routeKeys.legend, path: 'legend', cache: false, title: 'Legenda', load: () => import('./catalogue/settings/legend-controller').then((m) => m.LegendController) },
  { name: Constants.routeKeys.list, path: 'list', cache: true, title: 'Rastpleks', load: () => import('./catalogue/results/list-controller').then((m) => m.ListController) },
  { name: Constants.routeKeys.map, path: 'map', cache: false, title: 'Rastpleks', load: () => import('./map/map-controller').then((m) => m.MapController) },
  { name: Constants.routeKeys.message, path: 'message/:id', cache: false, title: 'Bericht', load: () => import('./catalogue/messages/messages-controller').then((m) => m.MessageScreen) },
  { name: Constants.routeKeys.messages, path: 'messages', cache: false, title: 'Berichten', load: () => import('./catalogue/messages/messages-controller').then((m) => m.MessagesListScreen) },
  { name: Constants.routeKeys.offline, path: 'offline', cache: false, title: 'Kaarten downloaden', load: () => import('./offline/offline-controller').then((m) => m.OfflineController) },
  { name: Constants.routeKeys.privacy, path: 'privacy', cache: false, title: 'Privacy policy', load: () => import('./core/screens/privacy-controller').then((m) => m.PrivacyController) },
  { name: Constants.routeKeys.settings, path: 'settings', cache: true, title: 'Beheer', load: () => import('./catalogue/settings/settings-controller').then((m) => m.SettingsController) },
  { name: Constants.routeKeys.track, path: 'track', cache: false, title: 'Hier ben ik', load: () => import('./map/track-controller').then((m) => m.TrackController) },
  { name: Constants.routeKeys.weather, path: 'weather', cache: true, title: 'Weer', load: () => import('./catalogue/weather/weather-controller').then((m) => m.WeatherController) },
];

/**
 * toRoutes copies an entry's name and cache flag into the route's data, as state and cache, and
 * puts a catch-all at the end that redirects to the home screen. The catch-all has to stay last,
 * because Angular takes the first route that matches and '**' matches every address. A new screen
 * therefore belongs in SCREENS, not behind this result.
 */
export const routes = toRoutes(SCREENS);
