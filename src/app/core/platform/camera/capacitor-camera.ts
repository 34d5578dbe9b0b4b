/*
 * Takes or picks a picture through the Capacitor camera plugin, which does the scaling and turning
 * itself, and returns the file's path.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { CameraPort, PICTURE_MAX_SIDE, PictureSource } from './camera-port';

export class CapacitorCamera extends CameraPort {
  async takePicture(source: PictureSource): Promise<string> {
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      width: PICTURE_MAX_SIDE,
      height: PICTURE_MAX_SIDE,
      correctOrientation: true,
      quality: 90,
    });
    // The path is optional in the plugin's result, so a missing one becomes a rejection instead of
    // an undefined URL.
    if (!photo.path) throw new Error('The camera gave no file');
    return photo.path;
  }
}
