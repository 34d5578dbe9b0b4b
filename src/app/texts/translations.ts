import { DE } from './de';
import { EN } from './en';
import { FR } from './fr';
import { IT } from './it';
import { NL } from './nl';

export type TextKey = keyof typeof NL;

/** Every key but `offlinekaarten`, which only the Dutch table holds and nothing asks for. */
export type TextTable = Record<Exclude<TextKey, 'offlinekaarten'>, string>;

export const Translations = { NL, DE, FR, IT, EN };
