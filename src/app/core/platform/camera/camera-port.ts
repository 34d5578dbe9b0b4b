export type PictureSource = 'camera' | 'album';

/** The longest side a picture is scaled to, in pixels. */
export const PICTURE_MAX_SIDE = 1024;

/**
 * One picture, taken or picked, scaled to fit within 1024 by 1024 pixels and turned upright,
 * delivered as a file URL. Rejects with the facility's own failure value, also when the user
 * cancels. Phone: the camera plugin. Browser: a file picker, whose picture is written into the
 * origin's private file system.
 */
export abstract class CameraPort {
  abstract takePicture(source: PictureSource): Promise<string>;
}
