/** Copies every enumerable field, inherited ones too, into plain data. Dates and functions become {}. */
export function deepCopy<T>(obj: T): T {
  if (obj === null || (typeof obj !== 'object' && typeof obj !== 'function')) return obj;
  const copy: Record<string, unknown> | unknown[] = Array.isArray(obj) ? [] : {};
  for (const key in obj as object) {
    (copy as Record<string, unknown>)[key] = deepCopy((obj as Record<string, unknown>)[key]);
  }
  return copy as T;
}
