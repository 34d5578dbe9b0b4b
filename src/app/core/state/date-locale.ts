import dayjs from 'dayjs';
import 'dayjs/locale/de';
import 'dayjs/locale/en-gb';
import 'dayjs/locale/fr';
import 'dayjs/locale/it';
import 'dayjs/locale/nl';
import dayOfYear from 'dayjs/plugin/dayOfYear';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import utc from 'dayjs/plugin/utc';

dayjs.extend(dayOfYear);
dayjs.extend(customParseFormat);
dayjs.extend(localizedFormat);
dayjs.extend(utc);

const LOCALES: Record<string, string> = { de: 'de', en: 'en-gb', fr: 'fr', it: 'it', nl: 'nl' };

/** Sets the date locale from a language code such as "nl-NL". */
export function setDateLocale(languageCode: string): void {
  const part = languageCode.split('-')[0].toLowerCase();
  dayjs.locale(LOCALES[part] ?? part);
}
