import { Camping } from './camping';

/** The text key of the card's line when a stop has no name. */
export const NAMELESS_KEY = 'Rastplek 0';

/** Stop type 12 has neither services nor pitches to show. */
export const TYPE_WITHOUT_PITCHES = 12;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Plain text made safe to put into HTML. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** HTML: the pitch count, or the "onbekend" text when it is missing, empty or 0. */
export function spotsText(spots: unknown, lookup: (phrase: string) => string): string {
  return spots === null || spots === undefined || spots === '' || Number(spots) === 0 ? lookup('onbekend') : escapeHtml(spots);
}

/** The card's lines that follow from the stop alone; texts come from `lookup` (sanitised HTML). */
export interface CardLines {
  /** HTML: the stop's name, or the nameless text with the place in it. */
  nameHtml: string;
  showServices: boolean;
  /** HTML: pitches and rate; null for type 12. */
  spotsHtml: string | null;
  /** HTML: the opening period after "Open: ". */
  periodHtml: string;
}

export function cardLines(
  stop: Camping,
  lookup: (phrase: string) => string,
  toDate: (day: number) => string,
): CardLines {
  const withPitches = stop.rastPlekTypeNumber !== TYPE_WITHOUT_PITCHES;
  const name = stop.name ? escapeHtml(stop.name) : lookup(NAMELESS_KEY).replace('{0}', escapeHtml(stop.place));
  const spots = spotsText(stop.spotsAvailable, lookup);
  let period = stop.opened ? escapeHtml(toDate(stop.opened)) : lookup('Onbekend');
  if (stop.closed) period += ` ${lookup('tot')} ${escapeHtml(toDate(stop.closed))}`;
  return {
    nameHtml: name,
    showServices: !!stop.serviceAvailable && withPitches,
    spotsHtml: withPitches ? `${spots}, ${escapeHtml(stop.camperRate)}` : null,
    periodHtml: period,
  };
}
