import { Constants } from '../constants';
import { round } from './round';

/** "1.5 KB": the unit is chosen before rounding, so 1048575 bytes give "1024 KB". */
export function bytesToHighest(bytes: number): string {
  let step = 0;
  while (bytes >= 1024 && step < Constants.sizes.length - 1) {
    bytes = bytes / 1024;
    step++;
  }
  return `${round(bytes, 1)} ${Constants.sizes[step]}`;
}
