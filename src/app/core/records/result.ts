/** One page of stops. */
export interface Result<T> {
  totalRows: number;
  values: T[];
}

export function emptyResult<T>(): Result<T> {
  return { totalRows: 0, values: [] };
}
