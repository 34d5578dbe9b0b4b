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
import { followDateLanguage } from './date-language';

export { setDateLocale } from './date-language';

dayjs.extend(dayOfYear);
dayjs.extend(customParseFormat);
dayjs.extend(localizedFormat);
dayjs.extend(utc);

const LOCALES: Record<string, string> = { de: 'de', en: 'en-gb', fr: 'fr', it: 'it', nl: 'nl' };

// Every file that uses the date library imports this one, so the locale is set before any date is written.
followDateLanguage((languageCode) => {
  const part = languageCode.split('-')[0].toLowerCase();
  dayjs.locale(LOCALES[part] ?? part);
});
