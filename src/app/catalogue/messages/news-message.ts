/** One news message of the maker, as the API and the `messages` table give it. */
export interface NewsMessage {
  id: number | string;
  /** Unix time in seconds. */
  created: number;
  /** Markup: show it only through Angular's sanitising HTML binding. */
  value: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The messages of an answer or of table rows; null when it holds no list. Rows without an id are dropped. */
export function parseNewsMessages(data: unknown): NewsMessage[] | null {
  if (!Array.isArray(data)) return null;
  return data
    .filter(isRecord)
    .filter((row) => typeof row['id'] === 'number' || (typeof row['id'] === 'string' && row['id'] !== ''))
    .map((row) => {
      const created = Number(row['created']);
      const value = row['value'];
      return {
        id: row['id'] as number | string,
        created: Number.isFinite(created) ? created : 0,
        value: typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value),
      };
    });
}
