import { Constants } from '../../constants';
import { StorageFolders } from './file-system-port';

/** The volume name of the simulated SD card. */
export const SIMULATED_CARD = '0A1B-2C3D';

/** Where the browser keeps the app's folders, by the platform it acts as. */
export function simulatedFolders(platform: string): StorageFolders {
  switch (platform) {
    case 'android': {
      const app = `file:///data/data/${Constants.appId}/`;
      return { appStorage: app, data: `${app}files/`, documents: null };
    }
    case 'ios': {
      const app = 'file:///var/mobile/Containers/Data/Application/SIMULATED/';
      return { appStorage: app, data: `${app}Library/NoCloud/`, documents: `${app}Documents/` };
    }
    default:
      return { appStorage: 'file:///web/', data: 'file:///web/files/', documents: null };
  }
}

/** The external storage volumes of a simulated Android phone. */
export function simulatedVolumes(sdCard: boolean): string[] {
  return sdCard ? ['/storage/emulated/0', `/storage/${SIMULATED_CARD}`] : ['/storage/emulated/0'];
}
