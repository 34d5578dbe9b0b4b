import { isRecord } from '../../core/functions/records';

/** One review, as the API answers it and as a row of `reviews` holds it. */
export interface Review {
  /** Markup: show it only through Angular's sanitising HTML binding. */
  userName: string;
  /** Unix time in seconds. */
  created: number;
  /** 0 to 10. */
  rating: number;
  /** Markup, like `userName`. */
  description: string;
  rastPlekId?: string;
}

/** The body of a new review. */
export interface PostReview {
  /** 2, 4, 6, 8 or 10: twice the number of stars chosen. */
  rating: number;
  name: string;
  emailAddress: string;
  text: string;
  /** Only when a web account is logged in. */
  userId?: number | string;
  rastPlekId: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));
const number = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The reviews of an answer or of table rows; null when it holds no list. */
export function parseReviews(data: unknown): Review[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(isRecord).map((row) => ({
    userName: text(row['userName']),
    created: number(row['created']),
    rating: number(row['rating']),
    description: text(row['description']),
    ...(row['rastPlekId'] === undefined || row['rastPlekId'] === null ? {} : { rastPlekId: text(row['rastPlekId']) }),
  }));
}
