export type ProgressEvent = 'loading:show' | 'loading:hide';

/**
 * The loading overlay of a chunked marker add: raised once when the add runs longer than
 * `after` ms, lowered at its end, or when the add is cut short.
 */
export class ChunkProgress {
  private shown = false;

  constructor(
    private readonly emit: (event: ProgressEvent) => void,
    private readonly after = 500,
  ) {}

  report(processed: number, total: number, elapsed: number): void {
    if (!this.shown && elapsed > this.after) {
      this.shown = true;
      this.emit('loading:show');
    }
    if (processed >= total) this.end();
  }

  end(): void {
    if (!this.shown) return;
    this.shown = false;
    this.emit('loading:hide');
  }
}
