// One tile or photo painting job, and its painting.
import { photoBytes } from './photos.ts';
import { paintTile, type TileStyle } from './png.ts';

export type ImageJob =
  | { kind: 'tile'; z: number; x: number; y: number; style: TileStyle }
  | { kind: 'photo'; key: string; columns?: number; rows?: number };

export function renderImage(job: ImageJob): Buffer {
  return job.kind === 'tile' ? paintTile(job.z, job.x, job.y, job.style) : photoBytes(job.key, job.columns, job.rows);
}
