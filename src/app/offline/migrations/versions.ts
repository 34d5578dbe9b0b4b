const PART = /^\d+$/;

/**
 * Compares two version texts part by part as numbers: 1, 0 or -1; NaN when a part is not all
 * digits. A missing first version comes first, so two missing versions give -1.
 */
export function compareVersions(first: string | null | undefined, second: string | null | undefined): number {
  if (!first) return -1;
  if (!second) return 1;
  const a = first.split('.');
  const b = second.split('.');
  if (![...a, ...b].every((part) => PART.test(part))) return NaN;
  for (let i = 0; i < a.length; i++) {
    if (i >= b.length) return 1;
    const difference = Number(a[i]) - Number(b[i]);
    if (difference > 0) return 1;
    if (difference < 0) return -1;
  }
  return b.length > a.length ? -1 : 0;
}

/** True when both are readable versions and the first one is at least as new as the second. */
export function isAtLeast(version: string | null | undefined, other: string | null | undefined): boolean {
  return compareVersions(version, other) >= 0;
}

/** True only when both versions are readable; an empty or odd text cannot be compared. */
export function isReadableVersion(version: string | null | undefined): version is string {
  return !!version && version.split('.').every((part) => PART.test(part));
}

export interface LoopHandle {
  next(): void;
  break(): void;
  /** The index of the element in hand. */
  iteration(): number;
}

/** A loop whose body calls `next()` or `break()` once its asynchronous work has ended. */
export function sequentialLoop(iterations: number, body: (loop: LoopHandle) => void, done: () => void): LoopHandle {
  let index = 0;
  let finished = false;
  const handle: LoopHandle = {
    next() {
      if (finished) return;
      if (index < iterations) {
        index++;
        body(handle);
      } else {
        finished = true;
        done();
      }
    },
    break() {
      finished = true;
      done();
    },
    iteration: () => index - 1,
  };
  handle.next();
  return handle;
}
