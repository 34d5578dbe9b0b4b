/*
 * Pins that only the newest locale set before registration is replayed: it-IT is dropped, de-DE
 * applied, and fr-FR passed on at once.
 */
import { followDateLanguage, setDateLocale } from './date-language';

describe('date language before and after the date library loads', () => {
  it('applies the language set before the library followed, then every later one', () => {
    const applied: string[] = [];
    setDateLocale('it-IT');
    setDateLocale('de-DE');
    followDateLanguage((code) => applied.push(code));
    setDateLocale('fr-FR');
    expect(applied).toEqual(['de-DE', 'fr-FR']);
  });
});
