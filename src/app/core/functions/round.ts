/** Rounds to a number of decimals; an exact half goes towards positive infinity. */
export function round(val: number, decimals?: number): number {
  let factor = 1;
  for (let i = 0; i < (decimals ?? 0); i++) factor *= 10;
  return Math.round(val * factor) / factor;
}

export function toRadians(v: number): number {
  return (v * Math.PI) / 180;
}

export function toDegrees(v: number): number {
  return (v / Math.PI) * 180;
}
