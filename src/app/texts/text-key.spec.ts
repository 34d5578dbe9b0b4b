/*
 * Checks the mapping from a phrase to its table key with pairs of input and expected key. A "<"
 * without a closing ">" is no tag, so "a < b" keeps both letters, and an accented letter is
 * dropped rather than replaced, so "Français" gives "franais".
 */
import { describe, expect, it } from 'vitest';
import { toTextKey } from './text-key';

describe('toTextKey', () => {
  it.each([
    ['Aantal camperplaatsen', 'aantalcamperplaatsen'],
    ["Foto's", 'fotos'],
    ['m/s', 'ms'],
    ['Rastplek 0', 'rastplek0'],
    ['U heeft 0 gebruikt', 'uheeft0gebruikt'],
    ['Opslaan naar SD-kaart', 'opslaannaarsdkaart'],
    ['Positie opgeslagen.', 'positieopgeslagen'],
    ['serviceWashingMachine', 'servicewashingmachine'],
    ['disclaimer' + 'Title', 'disclaimertitle'],
    ['Location' + 'pointOfInterest', 'locationpointofinterest'],
    [
      'Met de ingevulde gegevens is er geen account gevonden.<br />Controleer uw gegevens en probeer het opnieuw.',
      'metdeingevuldegegevensisergeenaccountgevondencontroleeruwgegevensenprobeerhetopnieuw',
    ],
    // Tags go before anything else, so their letters never reach the key.
    ['<strong class="big">Let op</strong>', 'letop'],
    ['Français', 'franais'],
    ['a < b', 'ab'],
    ['kaartendownloaden', 'kaartendownloaden'],
  ])('%j gives %j', (phrase, key) => {
    expect(toTextKey(phrase)).toBe(key);
  });

  // null and undefined are not strings, so they leave at the type check, before a replacement
  // could throw.
  it.each([null, undefined, ''])('%j gives the empty key', (phrase) => {
    expect(toTextKey(phrase)).toBe('');
  });
});
