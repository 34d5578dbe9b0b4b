/*
 * Hangs shared helpers on the built-in constructors: the global declaration only gives them types,
 * so installGlobalHelpers must have run before the first call.
 */
import { format, sortByProp } from './text-format';
import { toDegrees, toRadians } from './round';

declare global {
  interface StringConstructor {
    format(text: string, ...values: unknown[]): string;
  }
  interface ArrayConstructor {
    sortByProp<T>(list: T[], field: keyof T & string): T[];
  }
  interface NumberConstructor {
    toRadians(v: number): number;
    toDegrees(v: number): number;
  }
}

/** Installs String.format, Array.sortByProp, Number.toRadians and Number.toDegrees. */
export function installGlobalHelpers(): void {
  // Configurable and writable, so installing twice replaces the function instead of throwing; not
  // enumerable, so a for...in over the constructor skips it.
  const define = (target: object, name: string, fn: unknown) =>
    Object.defineProperty(target, name, { value: fn, configurable: true, writable: true, enumerable: false });
  define(String, 'format', format);
  define(Array, 'sortByProp', sortByProp);
  define(Number, 'toRadians', toRadians);
  define(Number, 'toDegrees', toDegrees);
}
