/*
 * Keeps photos of a stop in a folder named after its id, below the app's data folder, and later
 * sends them to the server. A picture goes from camera or album through a name check into that
 * folder, and the folder itself is the only record of what is waiting. An upload opens a session,
 * sends the files in parallel, sends the change notice and then deletes the folder, in that order.
 * File and upload failures are mostly thrown as plain strings with an error code at the end, so
 * callers should not expect Error objects.
 */
import { Injectable, inject } from '@angular/core';
import { Constants } from '../../core/constants';
import { LoggerService } from '../../core/logging/logger-service';
import { OverlayService } from '../../core/overlays/overlay-service';
import { CameraPort } from '../../core/platform/camera/camera-port';
import { FILE_ERROR_NUMBERS, FileEntry, FileSystemError, FileSystemPort } from '../../core/platform/file-system/file-system-port';
import { isInside } from '../../core/platform/file-system/file-url';
import { FileTransferPort, TransferFailure } from '../../core/platform/file-transfer/file-transfer-port';
import { TextLookup } from '../../texts/text-lookup';
import { isSafeFileName, isSafeStopId } from '../../offline/storage-names';
import { Camping } from '../stops/camping';
import { WaitingPhotos } from '../results/stop-photos';
import { UploadService, UploadSession } from './upload-service';

/**
 * Counts the first try too.
 */
const TRIES = 5;
const NO_FOLDER = 'Unable to read camping directory on fs';

/** The error code of a file failure, as its number where it has one. */
function code(error: unknown): string {
  if (error instanceof FileSystemError) return String(FILE_ERROR_NUMBERS[error.code]);
  // Falls back from a code to a message to the value itself, so a thrown string comes out as it is
  // and null as 'null'.
  return String((error as { code?: unknown } | null)?.code ?? (error as Error | null)?.message ?? error);
}

/** Photos of a stop taken on the phone: kept in a folder per stop until they are uploaded. */
@Injectable({ providedIn: 'root' })
export class ImageUploadService implements WaitingPhotos {
  private readonly files = inject(FileSystemPort);
  private readonly camera = inject(CameraPort);
  private readonly transfer = inject(FileTransferPort);
  private readonly uploads = inject(UploadService);
  private readonly overlays = inject(OverlayService);
  private readonly texts = inject(TextLookup);
  private readonly logger = inject(LoggerService);

  /** Takes or picks a picture and puts it among the stop's waiting photos. */
  async addImage(camping: Pick<Camping, 'id'>): Promise<FileEntry> {
    const source = (await this.askSource()) ? 'camera' : 'album';
    // Outside the try blocks, so a cancelled camera reaches the caller with its own error.
    const picture = await this.camera.takePicture(source);
    let found: FileEntry;
    try {
      found = await this.files.resolve(picture);
    } catch (error) {
      throw 'Unable to resolve image on fs, error code: ' + code(error);
    }
    // Checks the stop id before any folder is made.
    const folder = await this.stopFolder(camping);
    let target: FileEntry;
    try {
      target = await this.files.makeFolder(folder);
    } catch (error) {
      throw 'Unable to resolve camping data directory on fs, error code: ' + code(error);
    }
    // Decoded before the check, so an escaped slash (%2F) is judged as a slash. 'IMG%201.jpg'
    // becomes 'IMG 1.jpg'.
    const name = decodeURIComponent(found.url.slice(found.url.lastIndexOf('/') + 1));
    if (!isSafeFileName(name)) throw 'Unable to copy image to app storage, error code: ' + FILE_ERROR_NUMBERS.security;
    try {
      const copy = await this.files.copy(found.url, target.url, name);
      this.logger.info('Copied the picture to ' + copy.url);
      return copy;
    } catch (error) {
      throw 'Unable to copy image to app storage, error code: ' + code(error);
    }
  }

  /** The entries of the stop's folder; none when it has no folder. */
  async getImageEntries(camping: Pick<Camping, 'id'>): Promise<FileEntry[]> {
    const folder = await this.stopFolder(camping);
    try {
      return await this.files.listFolder(folder);
    } catch (error) {
      // Only a missing folder means no photos. Other failures are passed on, so an unreadable
      // folder does not look empty.
      if (error instanceof FileSystemError && error.code === 'notFound') return [];
      throw NO_FOLDER + ', error code: ' + code(error);
    }
  }

  async getImageUrls(camping: Pick<Camping, 'id'>): Promise<string[]> {
    return (await this.getImageEntries(camping)).filter((entry) => !entry.isDirectory).map((entry) => entry.url);
  }

  /** Removes one waiting photo; nothing outside the stops' photo folders. */
  async deleteImage(imageURL: string): Promise<void> {
    const fail = (error: unknown) => 'Unable to remove image `' + imageURL + '` error code: ' + code(error);
    try {
      const data = (await this.files.folders()).data;
      // Thrown inside the try, so the refusal gets the same message as other failures, with the
      // security number. It comes before the file is touched.
      if (!isInside(imageURL, data)) throw new FileSystemError('security', 'Not a waiting photo');
      await this.files.resolve(imageURL);
      await this.files.removeFile(imageURL);
    } catch (error) {
      throw fail(error);
    }
  }

  async deleteUploadDir(camping: Pick<Camping, 'id'>): Promise<void> {
    // A missing folder fails here with the folder message, before the removal is tried.
    const folder = await this.existingStopFolder(camping);
    try {
      await this.files.removeFolder(folder);
    } catch (error) {
      throw 'Unable to recursively remove directory on fs, error code: ' + code(error);
    }
  }

  /** Sends one file, up to 5 tries one after the other; an answer ends the tries. */
  async uploadImage(uploadSession: UploadSession, photoURL: string): Promise<void> {
    const url = `${Constants.serviceUrlCalls.uploadImage}?clientId=${uploadSession.clientId}&sessionId=${uploadSession.sessionId}`;
    let failure = '';
    // Only a failed transfer goes round again. Whatever the server answers, even a refusal or
    // unreadable text, leaves the loop at once.
    for (let attempt = 0; attempt < TRIES; attempt++) {
      this.logger.info(`Uploading ${photoURL} to ${url}`);
      let body: string;
      try {
        body = (await this.transfer.upload(url, photoURL)).body;
      } catch (error) {
        // A numeric transfer code prints bare, as in 'Error while uploading file: 3'. The text
        // from code() gets double quotes from JSON.stringify.
        failure = 'Error while uploading file: ' + JSON.stringify(error instanceof TransferFailure ? error.code : code(error));
        continue;
      }
      let answer: { success?: unknown; errorMessage?: unknown };
      try {
        // A body of 'null' parses to null, and the empty object keeps the reads below from
        // failing.
        answer = JSON.parse(body) ?? {};
      } catch {
        throw 'The server did not understand the upload';
      }
      // Only an explicit false is a refusal. An answer without the field ends as a success.
      if (answer.success === false) throw String(answer.errorMessage ?? 'The server refused the upload');
      return;
    }
    // Reached after five failed transfers, with the message of the last one.
    throw failure;
  }

  /**
   * Uploads every waiting photo of the stop in one session. The photos leave the phone only once
   * the server has confirmed the change notice; any failure keeps them.
   */
  async uploadImages(camping: Pick<Camping, 'id'>): Promise<void> {
    // Opened before the folder is read, so a stop without a folder still uses up a session.
    const uploadSession = await this.uploads.startUploadSession();
    const entries = await this.getImageEntries(camping);
    // The first photo to fail rejects the whole step, though transfers already under way keep
    // running. Nothing is deleted, so a later call sends all the photos again.
    await Promise.all(entries.filter((entry) => !entry.isDirectory).map((entry) => this.uploadImage(uploadSession, entry.url)));
    // getImageEntries returns an empty list for a missing folder, so this check is what keeps a
    // change notice from going out for it. An existing but empty folder passes.
    await this.existingStopFolder(camping);
    if (!(await this.uploads.finishUploadSession(camping, uploadSession))) throw 'The server did not confirm the uploaded photos';
    await this.deleteUploadDir(camping);
  }

  /** True for the camera, false for the album (also when the pop-up is closed). */
  private async askSource(): Promise<boolean> {
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      header: this.texts.plain('Selecteer afbeelding'),
      message: this.texts.instant('Wil je een nieuwe of een bestaande afbeelding selecteren?'),
      buttons: [
        { text: this.texts.plain('Album'), role: 'cancel', cssClass: 'alert-button-positive' },
        { text: this.texts.plain('Camera'), role: 'confirm', cssClass: 'alert-button-positive' },
      ],
    });
    await alert.present();
    // The album button, a tap beside the pop-up and the back button all give another role than
    // 'confirm'.
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  /**
   * Builds the folder URL without checking that the folder exists: id 4711 gives the data folder
   * followed by '4711/'. The data URL must end in a slash, as none is added between.
   */
  private async stopFolder(camping: Pick<Camping, 'id'>): Promise<string> {
    if (!isSafeStopId(camping.id)) throw NO_FOLDER + ', error code: ' + FILE_ERROR_NUMBERS.security;
    let data: string;
    try {
      data = (await this.files.folders()).data;
    } catch (error) {
      throw 'Unable to find the data folder on fs, error code: ' + code(error);
    }
    return data + encodeURIComponent(String(camping.id)) + '/';
  }

  /**
   * Like stopFolder, but fails when the folder cannot be resolved, and returns the URL the file
   * system reports.
   */
  private async existingStopFolder(camping: Pick<Camping, 'id'>): Promise<string> {
    const folder = await this.stopFolder(camping);
    try {
      return (await this.files.resolve(folder)).url;
    } catch (error) {
      throw NO_FOLDER + ', error code: ' + code(error);
    }
  }
}
