/** Replaces "{n}" by the n-th value; a placeholder without a value stays. */
export function format(text: string, ...values: unknown[]): string {
  return text.replace(/\{(\d+)\}/g, (placeholder, n: string) => {
    const i = Number(n);
    return i < values.length ? String(values[i]) : placeholder;
  });
}

/** Sorts in place by one field, comparing plain code units (no locale rules). */
export function sortByProp<T>(list: T[], field: keyof T & string): T[] {
  return list.sort((a, b) => {
    const x = a[field] as unknown as string | number;
    const y = b[field] as unknown as string | number;
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
