/*
 * Leaves web addresses alone and converts file addresses for the web view; nothing needs releasing
 * afterwards.
 */
import { Capacitor } from '@capacitor/core';
import { PhotoDisplayPort, ShownPhoto, isWebAddress, keep } from './photo-display-port';

export class CapacitorPhotoDisplay extends PhotoDisplayPort {
  async show(address: string): Promise<ShownPhoto> {
    return keep(isWebAddress(address) ? address : Capacitor.convertFileSrc(address));
  }
}
