import { ActivatedRouteSnapshot } from '@angular/router';

/** What every route carries in its data. */
export interface ScreenData {
  /**
   * The state name. Not `name`: route data are bound to a screen's inputs like its parameters,
   * and would hide the detail screen's `name` parameter.
   */
  state: string;
  /** True: the screen is kept when left and shown again as it was (`KeptScreens`); false: built anew on every entry. */
  cache: boolean;
  /** Key phrase of the screen's title in the navigation bar. */
  title: string;
}

export function screenData(route: ActivatedRouteSnapshot | null | undefined): ScreenData | null {
  let leaf = route;
  while (leaf?.firstChild) leaf = leaf.firstChild;
  const data = leaf?.data as Partial<ScreenData> | undefined;
  return data?.state ? (data as ScreenData) : null;
}
