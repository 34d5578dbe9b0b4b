/**
 * Records which offline data a storage location holds, by country and for the database. The two
 * functions build fresh objects on each call, so changing one status leaves the others alone.
 */
export interface CountryDownloadStatus {
  maps: boolean;
  firstImage: boolean;
  allImages: boolean;
  mapSize: number;
  imageSize: number;
}

/** The offline state of one storage location. */
export interface DownloadStatus {
  countryDownloadStatus: Record<string, CountryDownloadStatus>;
  databaseData: { isLoaded: boolean; size: number };
}

export function newCountryDownloadStatus(): CountryDownloadStatus {
  return { maps: false, firstImage: false, allImages: false, mapSize: 0, imageSize: 0 };
}

export function newDownloadStatus(): DownloadStatus {
  return { countryDownloadStatus: {}, databaseData: { isLoaded: false, size: 0 } };
}
