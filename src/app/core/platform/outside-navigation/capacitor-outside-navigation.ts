import { Capacitor } from '@capacitor/core';
import { NavigationRequest, OutsideNavigationPort } from './outside-navigation-port';

/** The address that hands the route to the platform; null on a platform without one. */
export function navigationAddress(platform: string, request: NavigationRequest): string | null {
  const { latitude, longitude } = request.destination;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const destination = `${latitude},${longitude}`;
  switch (platform) {
    case 'android':
      // Android asks which of the installed navigation apps takes it; they start from the phone's position.
      return `geo:${destination}?q=${encodeURIComponent(destination)}`;
    case 'ios': {
      const start = request.start ? `saddr=${encodeURIComponent(request.start)}&` : '';
      return `maps://?${start}daddr=${encodeURIComponent(destination)}`;
    }
    default:
      return null;
  }
}

/**
 * Through the platform's own address schemes: the native shell hands an address it does not
 * serve itself to the system, which opens the app registered for it.
 */
export class CapacitorOutsideNavigation extends OutsideNavigationPort {
  async navigate(request: NavigationRequest): Promise<void> {
    const address = navigationAddress(Capacitor.getPlatform(), request);
    if (address) window.location.href = address;
  }
}
