/*
 * Feeds reports to the progress display and checks the texts that come out, with recorders in
 * place of the screen. The overlay texts are collected in order, the country lines keep their
 * latest text and the hide calls are counted. Fake timers hold time still until a test advances
 * it, so the write delay can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdateProgress } from '../core/records/update-progress';
import { DownloadProgress, percentage } from './download-progress';

const MB = 1024 * 1024;
const KB = 1024;

describe('DownloadProgress', () => {
  let shown: string[];
  let lines: Record<string, string>;
  let hidden: number;
  let display: DownloadProgress;

  beforeEach(() => {
    vi.useFakeTimers();
    shown = [];
    lines = {};
    hidden = 0;
    display = new DownloadProgress(() => ({ actions: { downloading: 'Laden...' }, fileOf: 'Bestand {0} van {1}', finished: 'Download afgerond' }), {
      writeStatus: (text) => shown.push(text),
      writeCountryLine: (code, text) => (lines[code] = text),
      hideOverlay: () => hidden++,
    });
  });
  afterEach(() => vi.useRealTimers());

  const map = (progress: number, total: number): UpdateProgress => ({ fileNumber: 1, totalFiles: 1, action: 'downloading', progress, total, progressInBytes: true });

  it('writes the first text of each second; a forced report replaces a pending one at once', () => {
    // This report starts the one-second timer, and the one 200 ms later is dropped because a text
    // is already pending. Hence 10 of 80 MB is shown, 12.5% rounded down to 12%.
    display.updateProgress('NL', map(10 * MB, 80 * MB), true, false, false);
    vi.advanceTimersByTime(200);
    display.updateProgress('NL', map(20 * MB, 80 * MB), true, false, false);
    vi.advanceTimersByTime(799);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual(['Laden...: 10 MB / 80 MB (12%)']);

    display.updateProgress('NL', map(40 * MB, 80 * MB), true, false, false);
    vi.advanceTimersByTime(300);
    // The forced report cancels the pending 50% text and writes with a delay of 0, which still
    // needs the timers to run once. The cancelled text never appears, so the count stays at two.
    display.updateProgress('NL', map(80 * MB, 80 * MB), true, false, true);
    vi.advanceTimersByTime(0);
    expect(shown.at(-1)).toBe('Laden...: 80 MB / 80 MB (100%)');
    vi.advanceTimersByTime(5000);
    expect(shown).toHaveLength(2);
  });

  it('waits a second with a forced report when nothing is pending', () => {
    // Force only shortens the wait when there is a pending text to replace.
    display.updateProgress('BE', map(5, 5), true, false, true);
    vi.advanceTimersByTime(999);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual(['Laden...: 5 B / 5 B (100%)']);
  });

  it('sums the map and photo downloads of one country and names the file of several', () => {
    display.updateProgress('NL', map(40 * MB, 80 * MB), true, false, false);
    vi.advanceTimersByTime(1000);
    // The map's entry is still there, so the sums are 40 MB + 40 KB of 80 MB + 80 KB, exactly 50%.
    // The file prefix comes from this report alone, and only because it counts more than one file.
    display.updateProgress('NL', { fileNumber: 3, totalFiles: 12, action: 'downloading', progress: 40 * KB, total: 80 * KB, progressInBytes: true }, false, false, false);
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual(['Laden...: 40 MB / 80 MB (50%)', 'Bestand 3 van 12<br />Laden...: 40 MB / 80.1 MB (50%)']);
  });

  it('a total of 0 shows no NaN', () => {
    display.updateProgress('DE', map(0, 0), true, false, false);
    display.updateProgress('FR', { fileNumber: 1, totalFiles: 2, action: 'downloading', progress: 0, total: 0 }, false, true, true);
    vi.advanceTimersByTime(2000);
    expect(shown.join()).not.toContain('NaN');
    expect(display.downloadingObject()['map|DE']).toEqual({ status: 0, progress: 0, total: 0 });
    // Progress without a known total counts as done, while 0 of 0 above stays at 0.
    expect(percentage(3, 0)).toBe(100);
  });

  it('the last photo: "Download afgerond" in the line, the overlay hidden, the mark gone', () => {
    display.mark('photoAll|NL');
    display.updateProgress('NL', { fileNumber: 3, totalFiles: 4, action: 'downloading', progress: 3, total: 4 }, false, false, false);
    // The ready report is forced, so it replaces the pending text of file 3, and only the finished
    // text reaches the overlay.
    display.updateProgress('NL', { fileNumber: 4, totalFiles: 4, action: 'downloading', progress: 4, total: 4, ready: true }, false, false, true);
    vi.advanceTimersByTime(0);
    expect(lines['NL']).toBe('Download afgerond');
    expect(hidden).toBe(1);
    expect(shown).toEqual(['Download afgerond']);
    expect(display.downloadingObject()['photoAll|NL']).toBeUndefined();
  });

  it('isDownloading holds while the mark is below 100', () => {
    display.mark('database');
    expect(display.isDownloading('database')).toBe(true);
    // An entry at 100 still exists but no longer counts as running; remove() then takes it away
    // altogether.
    display.mark('database', { status: 100, progress: 1, total: 1 });
    expect(display.isDownloading('database')).toBe(false);
    display.remove('database');
    expect(display.isDownloading('database')).toBe(false);
  });
});
