/*
 * Renders real stop cards inside a small host component, on a fake platform with English texts,
 * and checks the resulting DOM, navigation and favourites. The host's template binds only the
 * stop, so the opening test, distance and arrow reach a card through the injected CampingCardHost.
 * Tests build their stops by overriding fields of STOP, pass them to render and read the cards
 * back by selector. Texts and date locale are set before rendering, because the expected strings
 * depend on both.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotoDisplayPort } from '../../core/platform/photo-display/photo-display-port';
import { FakePhotoDisplay, provideFakePlatform } from '../../core/platform/testing/fake-platform';
import { setDateLocale } from '../../core/state/date-locale';
import { SessionService } from '../../core/state/session-service';
import { registerTables } from '../../texts/register-tables';
import { TextLookup } from '../../texts/text-lookup';
import { Camping } from './camping';
import { CampingCardHost } from './camping-card-host';
import { CampingItem } from './camping-item';
import { FavoriteService } from '../favourites/favorite-service';

/**
 * The name holds markup on purpose, to show that it ends up as text. There are two images but one
 * image URL, so the photo count (2) and the thumbnail (the one URL) can be told apart.
 */
const STOP: Camping = {
  id: 'nl-7', name: 'Haven <b>Oost</b>', place: 'Zeist', countryCode: 'NL', latitude: 52.1, longitude: 5.2,
  rastPlekTypeNumber: 3, serviceAvailable: true, spotsAvailable: 12, camperRate: '€ 10,00', averageScore: 7, totalReviews: 4,
  opened: 32, closed: 59, images: [{ fileName: 'a.jpg', url: '/p?id=1' }, { fileName: 'b.jpg', url: '/p?id=2' }],
  imageUrls: ['file:///data/RazevaRaror/NL/Images/nl-7/a.jpg'],
};

/**
 * With useExisting the cards inject the same instance the test holds, so a toggle made by a card
 * shows up in the test's `toggled` list.
 */
@Component({
  imports: [CampingItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: CampingCardHost, useExisting: ListHost }],
  template: `@for (stop of stops(); track stop.id) { <rp-camping-item [camping]="stop" /> }`,
})
class ListHost extends CampingCardHost {
  readonly stops = signal<Camping[]>([]);
  readonly showDistance = signal(true);
  readonly toggled: string[] = [];
  /**
   * Acts as if today were day 40: a season of 32 to 59 is open, 100 to 200 is closed. A missing
   * closing day counts as 0 and so gives closed.
   */
  isOpen(openDay: number | null | undefined, closedDay: number | null | undefined): boolean {
    return (openDay ?? 0) <= 40 && (closedDay ?? 0) >= 40;
  }
  getDistance(): number {
    return 3.4;
  }
  degreesStyle(): Record<string, string> {
    return { transform: 'rotate(90deg)' };
  }
  override toggleCamping = (stop: Camping) => this.toggled.push(stop.id);
}

describe('stop card', () => {
  let navigateForward: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    localStorage.clear();
    sessionStorage.clear();
    navigateForward = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideTranslateService(), { provide: NavController, useValue: { navigateForward } }],
    });
    const texts = TestBed.inject(TextLookup);
    registerTables(texts);
    await texts.use('en-GB');
    setDateLocale('en-GB');
  });

  // The cards come in the order of the stops. Stops rendered together need different ids, since
  // the template tracks them by id.
  async function render(...stops: Camping[]) {
    const fixture = TestBed.createComponent(ListHost);
    fixture.componentInstance.stops.set(stops);
    await fixture.whenStable();
    const cards = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('rp-camping-item')];
    return { fixture, cards };
  }

  // Gives null when the element is absent and an empty string when it is there without text. The
  // table below relies on this: '' for the services means shown, null means not rendered.
  const line = (card: HTMLElement, selector: string) => card.querySelector<HTMLElement>(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

  // Each row changes some fields of STOP and lists the text expected per selector. With pitches
  // and rate both null the line is built as "Unknown, " and trimmed to "Unknown,". Day 367 lies
  // one past a year of 366 days, so it reads 01-Jan again.
  it.each<[string, Partial<Camping>, Record<string, string | null>]>([
    ['a stop with all its lines', {}, {
      '.name': 'Haven <b>Oost</b>', '.spots-line': '12, € 10,00', '.open-line': 'Open: 01-Feb to 28-Feb', '.services': '',
    }],
    ['a stop without a name', { name: '' }, { '.name': 'Rastplek Zeist' }],
    ['a stop of kind 12', { rastPlekTypeNumber: 12 }, { '.spots-line': null, '.services': null }],
    ['a stop with no pitches known', { spotsAvailable: null, camperRate: null }, { '.spots-line': 'Unknown,' }],
    ['a stop with 0 pitches', { spotsAvailable: 0 }, { '.spots-line': 'Unknown, € 10,00' }],
    ['a stop with an empty pitch count', { spotsAvailable: '' as unknown as number }, { '.spots-line': 'Unknown, € 10,00' }],
    ['a stop without a season', { opened: null, closed: null }, { '.open-line': 'Open: Unknown' }],
    ['a stop with a season of 0 to 0', { opened: 0, closed: 0 }, { '.open-line': 'Open: Unknown' }],
    ['a stop that closes on day 367', { opened: 1, closed: 367 }, { '.open-line': 'Open: 01-Jan to 01-Jan' }],
  ])('%s', async (_, fields, lines) => {
    const { cards } = await render({ ...STOP, ...fields });
    for (const [selector, text] of Object.entries(lines)) expect(line(cards[0], selector), selector).toBe(text);
  });

  it('shows the markup of a stop name as text, and colours the season from the host', async () => {
    const { cards } = await render(STOP, { ...STOP, id: 'nl-8', opened: 100, closed: 200 });
    expect(cards[0].querySelector('.name b')).toBeNull();
    expect(cards[0].querySelector('.open-line')!.classList).toContain('is-open');
    expect(cards[1].querySelector('.open-line')!.classList).toContain('is-closed');
    expect(line(cards[0], '.photos')).toBe('2');
    expect(cards[0].querySelectorAll('.star.lit').length).toBe(4);
    expect(line(cards[0], '.distance')).toBe('3.4 km');
    expect(cards[0].querySelector<HTMLElement>('.north-arrow')!.style.transform).toBe('rotate(90deg)');
    // The photo may arrive after the card has settled, so this check polls.
    await vi.waitFor(() => expect(cards[0].querySelector<HTMLElement>('.thumbnail')!.style.backgroundImage).toContain('shown:file:///data/RazevaRaror/NL/Images/nl-7/a.jpg'));
  });

  it('opens the detail screen from the card, but a tap on the favourite only switches the favourite', async () => {
    const { fixture, cards } = await render(STOP);
    cards[0].querySelector<HTMLElement>('.upper')!.click();
    expect(navigateForward).toHaveBeenCalledWith(['/', 'camping', 'nl-7', 'Zeist', 'nl']);

    // Forgets the navigation above, so that the last check sees only what the favourite tap
    // causes.
    navigateForward.mockClear();
    const favorites = TestBed.inject(FavoriteService);
    cards[0].querySelector<HTMLElement>('.fav-add')!.click();
    await vi.waitFor(() => expect(fixture.componentInstance.toggled).toEqual(['nl-7']));
    await fixture.whenStable();
    expect(favorites.isFavorite('nl-7')).toBe(true);
    expect(TestBed.inject(SessionService).getFavorites()).toEqual(['nl-7']);
    expect(cards[0].querySelector('.fav-remove')).not.toBeNull();
    expect(line(cards[0], 'rp-favorite')).toBe('Remove from favourites');
    expect(navigateForward).not.toHaveBeenCalled();
  });

  it('lets go of the displayed photo when the card goes away', async () => {
    const { fixture, cards } = await render(STOP);
    // The photo must be on display before the card goes, or there would be nothing to release.
    await vi.waitFor(() => expect(cards[0].querySelector<HTMLElement>('.thumbnail')!.style.backgroundImage).not.toBe(''));
    fixture.componentInstance.stops.set([]);
    await fixture.whenStable();
    const display = TestBed.inject(PhotoDisplayPort) as FakePhotoDisplay;
    expect(display.released).toEqual([STOP.imageUrls![0]]);
  });
});
