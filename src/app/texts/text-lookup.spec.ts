/*
 * Exercises the text lookup with the real language tables, then through a small host component for
 * the pipe and the attribute, and last with loaders whose promises the test settles by hand. Every
 * test gets a lookup with nothing selected yet. Tables have to be registered before one is used,
 * and a use that still has to fetch must be awaited before its texts can be read; until then the
 * phrase itself or the former table answers.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { format } from '../core/functions/text-format';
import { registerTables } from './register-tables';
import { TextDirective } from './text.directive';
import { TextLookup } from './text-lookup';
import { TextPipe } from './text.pipe';
import { EN } from './en';
import { NL } from './nl';
import { DE } from './de';
import { FR } from './fr';

describe('plain text for pop-ups', () => {
  let lookup: TextLookup;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    lookup = TestBed.inject(TextLookup);
    registerTables(lookup);
  });

  it.each([
    ['fr-FR', FR],
    ['de-DE', DE],
  ])('%s: every text shows its letters as they are, without tags or entities', async (code, table) => {
    await lookup.use(code);
    const accented = Object.values(table).filter((text) => /[^\x00-\x7f]/.test(text));
    // Guards the loop below: with hardly any accented text in the table, it would prove little
    // about entities.
    expect(accented.length).toBeGreaterThan(10);
    // The sanitiser writes letters outside ASCII as numeric entities, "é" as "&#233;". This shows
    // that instant really returns them, so plain has something to decode.
    expect(lookup.instant(Object.keys(table).find((key) => /[^\x00-\x7f]/.test(table[key as keyof typeof table]))!)).toMatch(/&#\d+;/);
    for (const [key, text] of Object.entries(table)) {
      // Breaks become blanks before the other tags go, as otherwise "a<br />b" would give "ab"
      // instead of "a b". No entity is decoded here, so a table text that itself holds one, such
      // as "&amp;", would fail the comparison.
      const expected = text.replace(/<br\s*\/?>/g, ' ').replace(/<[^>]*>/g, '');
      expect(lookup.plain(key), key).toBe(expected);
    }
    // Every text of a table through the DOM parser: slow on a busy machine.
  }, 30_000);

  // The last row has no key in the table, so the phrase answers itself: sanitising turns "&" into
  // "&amp;", and plain then decodes it and drops the bold tags.
  it.each([
    ['fr-FR', 'annuleer', 'Annuler'],
    ['de-DE', 'Instellingen', DE.instellingen],
    ['de-DE', 'no such phrase & <b>tag</b>', 'no such phrase & tag'],
  ])('%s: %s', async (code, phrase, expected) => {
    await lookup.use(code);
    expect(lookup.plain(phrase)).toBe(expected);
  });
});

describe('text lookup', () => {
  let lookup: TextLookup;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    lookup = TestBed.inject(TextLookup);
    registerTables(lookup);
  });

  // With no current language the lookup returns the phrase without looking for a key, although the
  // loaders are already registered.
  it('answers the phrase itself before any table is selected', async () => {
    expect(lookup.instant('migratieuitvoeren')).toBe('migratieuitvoeren');
    await lookup.use('de-DE');
    expect(lookup.instant('migratieuitvoeren')).toBe('Achtung');
  });

  // The phrases go through toTextKey first, so "In de buurt" is found as "indebuurt", while
  // "Offline." and "Bedankt!" have no key in the table and come back with their punctuation.
  // Expected values taken from a table are compared raw, so such a row only works for a text that
  // the sanitiser leaves unchanged; an accented one would come back with entities.
  it.each([
    ['en-GB', 'Aantal camperplaatsen', EN.aantalcamperplaatsen],
    ['nl-NL', 'Aantal camperplaatsen', NL.aantalcamperplaatsen],
    ['en-GB', "Foto's", EN.fotos],
    ['en-GB', 'm/s', EN.ms],
    ['en-GB', 'disclaimer' + 'Title', EN.disclaimertitle],
    ['en-GB', 'serviceWashingMachine', EN.servicewashingmachine],
    ['nl-NL', 'In de buurt', 'In mijn omgeving'],
    ['it-IT', 'Offline.', 'Offline.'],
    ['fr-FR', 'Bedankt!', 'Bedankt!'],
    ['en-GB', '', ''],
    ['en-GB', null, ''],
    ['en-GB', undefined, ''],
  ])('with %s, "%s" gives "%s"', async (language, phrase, expected) => {
    await lookup.use(language);
    expect(lookup.instant(phrase)).toBe(expected);
  });

  it('finds the key of a phrase with a line-break tag', async () => {
    await lookup.use('en-GB');
    const phrase = 'Met de ingevulde gegevens is er geen account gevonden.<br />Controleer uw gegevens en probeer het opnieuw.';
    // The tag in the phrase plays no part in finding the key. The one in the answer comes from the
    // table, and the sanitiser writes it anew as "<br>".
    expect(lookup.instant(phrase)).toBe('We could not find an account with these records. <br>Check your records and try again.');
  });

  it('fills placeholders after the lookup, leaving a missing one', async () => {
    await lookup.use('nl-NL');
    // Numbers go in by position, 3 for {0} and 12 for {1}, and only after the lookup, so the key
    // stays the same whatever the values are.
    expect(format(lookup.instant('bestandvan'), 3, 12)).toBe('Bestand 3 van 12');
    expect(format(lookup.instant('bestandvan'), 3)).toBe('Bestand 3 van {1}');
  });

  it('drops scripts and event attributes from a phrase that is outside data', async () => {
    await lookup.use('en-GB');
    // Without its tags this phrase gives the key "okalert2", which the table lacks, so the phrase
    // itself is the answer. That is the path on which outside markup reaches the page, hence the
    // sanitising of misses as well as hits.
    const answer = lookup.instant('<b>ok</b><img src="x" onerror="alert(1)"><script>alert(2)</script>');
    expect(answer).toContain('<b>ok</b>');
    expect(answer).not.toMatch(/onerror|script/);
  });

  it('answers the same through the deferred lookup', async () => {
    await lookup.use('it-IT');
    expect(await lookup.get('terplaatse')).toBe('sul posto');
  });
});

/**
 * Shows the same phrase both ways. The view is OnPush, so it is checked again after a change of
 * table only because the pipe reads the lookup's language signal while the template runs.
 */
@Component({
  imports: [TextPipe, TextDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="piped" [innerHTML]="'Instellingen' | text"></p><p class="once" rpText="instellingen"></p>`,
})
class TextHost {}

describe('text pipe and once-only attribute', () => {
  it('the pipe follows a change of table, the attribute keeps its first text', async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const lookup = TestBed.inject(TextLookup);
    registerTables(lookup);
    await lookup.use('en-GB');
    const fixture = TestBed.createComponent(TextHost);
    // The attribute sets its text in a promise callback after ngOnInit, so it has to settle before
    // the element is read.
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.piped')!.textContent).toBe('Settings');
    expect(el.querySelector('.once')!.textContent).toBe('Settings');
    await lookup.use('fr-FR');
    await fixture.whenStable();
    expect(el.querySelector('.piped')!.textContent).toBe('Paramètres');
    expect(el.querySelector('.once')!.textContent).toBe('Settings');
  });
});

describe('tables fetched on demand', () => {
  let lookup: TextLookup;
  /** A loader per language that the test answers by hand, and the languages fetched. */
  let fetched: string[];
  // Holds the settle functions of the latest fetch per language; a second fetch of the same
  // language replaces the pair.
  let pending: Map<string, { resolve: (t: Record<string, string>) => void; reject: (e: Error) => void }>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    lookup = TestBed.inject(TextLookup);
    fetched = [];
    pending = new Map();
    for (const code of ['nl-NL', 'de-DE', 'fr-FR', 'it-IT', 'en-GB']) {
      lookup.register(code, () => {
        fetched.push(code);
        return new Promise((resolve, reject) => pending.set(code, { resolve, reject }));
      });
    }
  });

  it('fetches only the chosen table; until it arrives every phrase answers itself', async () => {
    const selected = lookup.use('en-GB');
    // use calls the loader synchronously, so the fetch is recorded before anything is awaited.
    expect(fetched).toEqual(['en-GB']);
    expect(lookup.instant('migratieuitvoeren')).toBe('migratieuitvoeren');
    expect(lookup.instant('Aantal camperplaatsen')).toBe('Aantal camperplaatsen');
    pending.get('en-GB')!.resolve(EN);
    await selected;
    expect(lookup.instant('migratieuitvoeren')).toBe(EN.migratieuitvoeren);
    expect(lookup.language()).toBe('en-GB');
    // The lookups made while waiting and afterwards have started no further fetch.
    expect(fetched).toEqual(['en-GB']);
  });

  it('keeps the table it has until the next one arrives, and the last choice wins', async () => {
    const first = lookup.use('nl-NL');
    pending.get('nl-NL')!.resolve(NL);
    await first;
    const german = lookup.use('de-DE');
    const english = lookup.use('en-GB');
    expect(lookup.instant('instellingen')).toBe(NL.instellingen);
    // English arrives first and German, the earlier choice, last. When German lands, the requested
    // code is already "en-GB", so its table is stored but not selected.
    pending.get('en-GB')!.resolve(EN);
    await english;
    pending.get('de-DE')!.resolve({ instellingen: 'Einstellungen' });
    await german;
    expect(lookup.language()).toBe('en-GB');
    expect(lookup.instant('instellingen')).toBe(EN.instellingen);
  });

  it('after a failed fetch keeps the current table and fetches again when asked again', async () => {
    const dutch = lookup.use('nl-NL');
    pending.get('nl-NL')!.resolve(NL);
    await dutch;
    const failed = lookup.use('fr-FR');
    pending.get('fr-FR')!.reject(new Error('chunk not loaded'));
    // The handler that forgets the failed fetch was attached before the one use adds, so it has
    // run by the time this rejection is seen, and the next use calls the loader again.
    await expect(failed).rejects.toThrow('chunk not loaded');
    expect(lookup.language()).toBe('nl-NL');
    const again = lookup.use('fr-FR');
    expect(fetched.filter((c) => c === 'fr-FR')).toHaveLength(2);
    pending.get('fr-FR')!.resolve({ instellingen: 'Reglages' });
    await again;
    expect(lookup.instant('instellingen')).toBe('Reglages');
  });

  it('a preloaded table is selected at once', async () => {
    const preload = lookup.preload('it-IT');
    pending.get('it-IT')!.resolve({ terplaatse: 'sul posto' });
    await preload;
    // Not awaited on purpose: a loaded table is selected inside the call itself, so the next line
    // can already read from it.
    void lookup.use('it-IT');
    expect(lookup.instant('terplaatse')).toBe('sul posto');
  });
});
