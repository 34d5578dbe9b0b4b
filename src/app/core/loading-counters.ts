export interface CounterEffects {
  hideOverlay(): void;
  keepAwake(): void;
  allowSleep(): void;
}

/** Open loading work decides when the overlay hides; open long jobs keep the screen on. */
export class LoadingCounters {
  loadingShowCounter = 0;
  keepAwakeCounter = 0;

  constructor(private readonly effects: CounterEffects) {}

  loadingShow(): void {
    if (this.loadingShowCounter < 0) this.loadingShowCounter = 0;
    this.loadingShowCounter++;
  }

  loadingHide(): void {
    if (this.loadingShowCounter > 0) this.loadingShowCounter--;
    if (this.loadingShowCounter === 0) this.effects.hideOverlay();
  }

  add(): void {
    this.loadingShowCounter++;
  }

  /** No test: the counter may drop below 0. */
  remove(): void {
    this.loadingShowCounter--;
  }

  keepAwakeStart(): void {
    if (this.keepAwakeCounter < 0) this.keepAwakeCounter = 0;
    if (this.keepAwakeCounter === 0) this.effects.keepAwake();
    this.keepAwakeCounter++;
  }

  allowSleep(): void {
    if (this.keepAwakeCounter > 0) this.keepAwakeCounter--;
    if (this.keepAwakeCounter === 0) this.effects.allowSleep();
  }
}
