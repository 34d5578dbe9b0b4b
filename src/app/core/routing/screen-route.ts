import { Type } from '@angular/core';
import { Route, Routes } from '@angular/router';
import { Constants } from '../constants';
import { ScreenData } from './screen-data';

/** One screen of the route table. */
export interface ScreenRoute {
  name: string;
  path: string;
  /** True: the screen is kept when left and shown again as it was. */
  cache: boolean;
  /** Key phrase of the title in the navigation bar. */
  title: string;
  load: () => Promise<Type<unknown>>;
}

/** Stands in for a screen not built yet: shows only its title. */
export const placeholder = () => import('./placeholder-screen').then((m) => m.PlaceholderScreen);

function toRoute(screen: ScreenRoute): Route {
  const data: ScreenData = { state: screen.name, cache: screen.cache, title: screen.title };
  return { path: screen.path, pathMatch: 'full', loadComponent: screen.load, data };
}

/** Every screen; an address without a screen leads home. */
export function toRoutes(screens: readonly ScreenRoute[]): Routes {
  return [...screens.map(toRoute), { path: '**', redirectTo: '' }];
}

/** Root pages show the home button; every other screen the back button. */
export function checkShowBackButton(stateName: string | null | undefined): boolean {
  return !Constants.rootPages.includes(stateName ?? '');
}
