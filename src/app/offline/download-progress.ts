import { signal } from '@angular/core';
import { bytesToHighest } from '../core/functions/bytes';
import { format } from '../core/functions/text-format';
import { UpdateProgress } from '../core/records/update-progress';

/** A running operation: whole percent of its last report, and that report's amounts. */
export interface DownloadingEntry {
  status: number;
  progress: number;
  total: number;
}

/** The data types that marks and status tests name. */
export const DATA_TYPES = { all: 'all', map: 'map', firstPhoto: 'photo1', allPhoto: 'photoAll', database: 'database' } as const;

/** What the progress texts are made of, looked up when the screen opens. */
export interface ProgressTexts {
  /** Texts of the progress actions by their key ("downloading", "unpacking"). */
  actions: Readonly<Record<string, string>>;
  /** "Bestand {0} van {1}". */
  fileOf: string;
  /** "Download afgerond". */
  finished: string;
}

/** Where the texts go. */
export interface ProgressOutputs {
  /** The loading overlay's text. */
  writeStatus(text: string): void;
  /** The country's own progress line on the screen. */
  writeCountryLine(code: string, text: string): void;
  /** Hides the overlay at once, apart from the loading count. */
  hideOverlay(): void;
}

/** Whole percent; a total of 0 (a size that could not be read) counts as done. */
export function percentage(progress: number, total: number): number {
  if (!(total > 0)) return progress > 0 ? 100 : 0;
  return Math.floor((progress / total) * 100);
}

/** At most one text a second; a forced report replaces a pending text at once. */
export const PROGRESS_WRITE_DELAY = 1000;

/**
 * The running operations of the offline screen and the one progress line under the overlay's
 * spinner. A country's figures sum its map and photo downloads that run together.
 */
export class DownloadProgress {
  private readonly entries = signal<Readonly<Record<string, DownloadingEntry>>>({});
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly texts: () => ProgressTexts,
    private readonly outputs: ProgressOutputs,
  ) {}

  /** The running operations by key. */
  readonly downloadingObject = this.entries.asReadonly();

  mark(key: string, entry: DownloadingEntry = { status: 0, progress: 0, total: 0 }): void {
    this.entries.update((all) => ({ ...all, [key]: entry }));
  }

  /** Replaces an entry that exists; nothing when it does not. */
  reset(key: string): void {
    if (Object.hasOwn(this.entries(), key)) this.mark(key);
  }

  remove(key: string): void {
    if (!Object.hasOwn(this.entries(), key)) return;
    this.entries.update((all) => {
      const rest = { ...all };
      delete rest[key];
      return rest;
    });
  }

  isDownloading(key: string): boolean {
    const entry = this.entries()[key];
    return entry !== undefined && entry.status < 100;
  }

  updateProgress = (code: string, record: UpdateProgress, isMap: boolean, onlyFirstImage: boolean, forceUpdate: boolean): void => {
    const progress = record.progress ?? 0;
    const total = record.total ?? 0;
    const type = isMap ? DATA_TYPES.map : onlyFirstImage ? DATA_TYPES.firstPhoto : DATA_TYPES.allPhoto;
    const key = `${type}|${code}`;
    this.mark(key, { status: percentage(progress, total), progress, total });

    const all = this.entries();
    const own = [DATA_TYPES.map, DATA_TYPES.firstPhoto, DATA_TYPES.allPhoto].map((t) => all[`${t}|${code}`]).filter((e) => e !== undefined);
    const countryProgress = own.reduce((sum, e) => sum + (e.progress || 0), 0);
    const countryTotal = own.reduce((sum, e) => sum + (e.total || 0), 0);

    const texts = this.texts();
    let text: string;
    if (record.ready) {
      this.remove(key);
      text = texts.finished;
      this.outputs.writeCountryLine(code, text);
      this.outputs.hideOverlay();
    } else {
      text = (record.totalFiles ?? 0) > 1 ? format(texts.fileOf, record.fileNumber, record.totalFiles) + '<br />' : '';
      text += (texts.actions[record.action ?? ''] ?? record.action ?? '') + ': ';
      text += record.progressInBytes ? `${bytesToHighest(countryProgress)} / ${bytesToHighest(countryTotal)}` : `${countryProgress} / ${countryTotal}`;
      text += ` (${percentage(countryProgress, countryTotal)}%)`;
    }
    this.write(text, forceUpdate);
  };

  private write(text: string, force: boolean): void {
    let delay = PROGRESS_WRITE_DELAY;
    if (force && this.pending !== null) {
      clearTimeout(this.pending);
      this.pending = null;
      delay = 0;
    }
    if (this.pending !== null) return;
    this.pending = setTimeout(() => {
      this.pending = null;
      this.outputs.writeStatus(text);
    }, delay);
  }
}
