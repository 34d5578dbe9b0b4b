import { Position } from '../catalogue/stops/camping';

/** The saved text: the longitude, "-", the latitude, each in its shortest decimal form. */
export function formatTrackPosition(position: Position): string {
  return `${position.longitude}-${position.latitude}`;
}

const NUMBER = /^-?(\d+(\.\d*)?|\.\d+)$/;

/** Reads a saved text; the separator is the first "-" right after a digit. Null when it holds none. */
export function parseTrackPosition(text: string | null | undefined): Position | null {
  if (typeof text !== 'string') return null;
  const at = text.search(/\d-/);
  if (at < 0) return null;
  const longitude = text.slice(0, at + 1);
  const latitude = text.slice(at + 2);
  if (!NUMBER.test(longitude) || !NUMBER.test(latitude)) return null;
  const position = { longitude: Number(longitude), latitude: Number(latitude) };
  if (Math.abs(position.latitude) > 90 || Math.abs(position.longitude) > 180) return null;
  return position;
}
