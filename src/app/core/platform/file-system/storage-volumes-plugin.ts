import { registerPlugin } from '@capacitor/core';

/**
 * Our own small native plugin for what the file-system plugin lacks. Android answers its external
 * storage volumes; both platforms answer the free bytes of the app's storage.
 */
export interface StorageVolumesPlugin {
  getExternalStorageFolders(): Promise<{ folders: string[] }>;
  getFreeDiskSpace(): Promise<{ bytes: number }>;
}

export const StorageVolumes = registerPlugin<StorageVolumesPlugin>('StorageVolumes');
