import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, DetachedRouteHandle, Route, RouteReuseStrategy } from '@angular/router';
import { ScreenData } from './screen-data';

function isKept(route: ActivatedRouteSnapshot): boolean {
  return (route.data as Partial<ScreenData>).cache === true;
}

function sameParams(a: ActivatedRouteSnapshot, b: ActivatedRouteSnapshot): boolean {
  const keys = Object.keys(a.params);
  return keys.length === Object.keys(b.params).length && keys.every((key) => a.params[key] === b.params[key]);
}

/**
 * Keeps the screens whose route says `cache: true`: when left they are detached, not destroyed, and
 * shown again as they were on every return, by back, by the home button or by their address. Every
 * other screen is destroyed when left and built anew on its next entry, also for other parameters
 * of the same route (another stop on the detail screen).
 */
@Injectable({ providedIn: 'root' })
export class KeptScreens implements RouteReuseStrategy {
  private readonly stored = new Map<Route, DetachedRouteHandle>();

  shouldDetach(route: ActivatedRouteSnapshot): boolean {
    return isKept(route) && !!route.routeConfig;
  }

  store(route: ActivatedRouteSnapshot, handle: DetachedRouteHandle | null): void {
    if (!route.routeConfig) return;
    if (handle) this.stored.set(route.routeConfig, handle);
    else this.stored.delete(route.routeConfig);
  }

  shouldAttach(route: ActivatedRouteSnapshot): boolean {
    return !!route.routeConfig && this.stored.has(route.routeConfig);
  }

  retrieve(route: ActivatedRouteSnapshot): DetachedRouteHandle | null {
    return (route.routeConfig && this.stored.get(route.routeConfig)) || null;
  }

  shouldReuseRoute(future: ActivatedRouteSnapshot, current: ActivatedRouteSnapshot): boolean {
    return future.routeConfig === current.routeConfig && (isKept(future) || sameParams(future, current));
  }
}
