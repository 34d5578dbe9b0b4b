/*
 * Tests the stop detail screen through its class, with the template replaced by a bare title
 * template. The services for stops, reviews, weather, alerts and history are mocks shared by the
 * tests, and beforeEach empties them, clears the storage and marks startup as done before a screen
 * is created. show() then sets the route inputs and returns the instance, whose signals the tests
 * read. Loading may go on after show() returns, so tests use vi.waitFor until the signal they need
 * has filled.
 */
import { TestBed } from '@angular/core/testing';
import { FormGroupDirective } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerService } from '../../core/logging/logger-service';
import { provideFakePlatform } from '../../core/platform/testing/fake-platform';
import { ScreenHistory } from '../../core/routing/screen-history';
import { StartupState } from '../../core/state/startup-state';
import { SessionService } from '../../core/state/session-service';
import { Camping } from '../stops/camping';
import { CampingService } from '../stops/camping-service';
import { Review } from '../reviews/review';
import { ReviewService } from '../reviews/review-service';
import { StopPhotos } from '../results/stop-photos';
import { WeatherService } from '../weather/weather-service';
import { CampingController, REVIEW_NOT_SENT_TITLE } from './camping-controller';

const STOP: Camping = { id: 'be-7', place: 'Brugge', countryCode: 'BE', latitude: 51.2, longitude: 3.2, images: [], waterAvailableText: 'ja', waterPrice: 2 };
const review = (userName: string): Review => ({ userName, created: 1_600_000_000, rating: 8, description: 'Fijn' });

describe('stop detail screen', () => {
  const campings = { getCampingsByIds: vi.fn() };
  const reviews = { getReviews: vi.fn(), postReview: vi.fn() };
  const weather = { getWeatherByLocation: vi.fn() };
  const alerts = { create: vi.fn() };
  const nav = { back: vi.fn() };
  const logger = { error: vi.fn() };
  let countries: ReturnType<typeof vi.fn>;

  // The inputs are set before the first detectChanges because that call runs ngOnInit, which reads
  // campingId, name and iso. ngOnInit starts the loading without awaiting it, so callers wait for
  // the signal they need.
  async function show(route: Record<string, string | undefined> = { campingId: STOP.id, name: 'Brugge', iso: 'BE' }): Promise<CampingController> {
    const fixture = TestBed.createComponent(CampingController);
    for (const [name, value] of Object.entries(route)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  /** Stands in for the form element: submitted marks and resets as the template's form has them. */
  function formOf(screen: CampingController): FormGroupDirective {
    // No template creates the directive here, so the screen's own form group is attached by hand;
    // resetForm then acts on the controls the test reads.
    const form = new FormGroupDirective([], []);
    form.form = screen.newReview;
    return form;
  }

  function fill(screen: CampingController, values: Partial<{ rating: number; name: string; emailAddress: string; text: string }>): void {
    screen.newReview.patchValue({ rating: 8, name: 'Anna', emailAddress: 'anna@example.org', text: 'Mooi plekje', ...values });
  }

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    localStorage.setItem('language', '"nl-NL"');
    // mockReset also drops one-time answers that a test queued but did not use, which would
    // otherwise reach the next test.
    for (const mock of [campings.getCampingsByIds, reviews.getReviews, reviews.postReview, weather.getWeatherByLocation, alerts.create, nav.back, logger.error]) mock.mockReset();
    campings.getCampingsByIds.mockResolvedValue([{ ...STOP }]);
    reviews.getReviews.mockResolvedValue([review('Piet')]);
    alerts.create.mockResolvedValue({ present: async () => undefined });
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        // No table selected: each text reads as its phrase.
        provideTranslateService(),
        { provide: CampingService, useValue: campings },
        { provide: ReviewService, useValue: reviews },
        { provide: WeatherService, useValue: weather },
        { provide: AlertController, useValue: alerts },
        { provide: ScreenHistory, useValue: nav },
        { provide: LoggerService, useValue: logger },
        { provide: StopPhotos, useValue: { downloadFolder: async () => '', imageUrl: async () => 'photo.jpg', waitingPhotos: async () => [] } },
      ],
    });
    // Has to come before the first TestBed.inject, which builds the test module and ends
    // overriding. The title template stays because the screen looks it up by that name.
    TestBed.overrideComponent(CampingController, { set: { template: '<ng-template #titleTemplate />', imports: [] } });
    // getCamping waits for startup before it asks for the stop; without this call no test would
    // see one.
    TestBed.inject(StartupState).started();
    // Spies on the same SessionService instance that the screen will inject. The variable is kept
    // so that a test can replace the answer before show().
    countries = vi.spyOn(TestBed.inject(SessionService), 'countries').mockResolvedValue([
      { code: 'BE', name: 'België', currencySymbol: '€', totalFirstImages: 0, totalImages: 0, totalMapSize: 0, imageSizes: { map: '', first: '', all: '' } },
    ]) as unknown as ReturnType<typeof vi.fn>;
  });
  afterEach(() => vi.useRealTimers());

  it('goes back at once without a stop id', async () => {
    await show({ campingId: undefined });
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(campings.getCampingsByIds).not.toHaveBeenCalled();
  });

  it('loads the stop, takes its title, and opens the reviews in the UI language', async () => {
    // Route name and country differ from the stop's, so the expected title can only come from the
    // loaded stop: BE becomes be, and Route-name gives way to Brugge.
    const screen = await show({ campingId: STOP.id, name: 'Route-name', iso: 'XX' });
    await vi.waitFor(() => expect(screen.reviews()).toEqual([review('Piet')]));
    expect(campings.getCampingsByIds).toHaveBeenCalledWith(['be-7']);
    expect(screen.title()).toEqual({ iso: 'be', name: 'Brugge' });
    expect(screen.blocks().reviews).toBe(true);
    expect(reviews.getReviews).toHaveBeenCalledWith('be-7', 'nl-NL');
    expect(screen.facilities()[0]!.value).toContain('€ 2,00');
    await vi.waitFor(() => expect(screen.imageUrls()).toEqual(['img/icons/no-image.png']));
  });

  it('keeps the route title and loads nothing more when the stop is not found', async () => {
    campings.getCampingsByIds.mockResolvedValue([]);
    const screen = await show({ campingId: 'gone', name: 'Gent', iso: 'BE' });
    // Nothing marks the end of a load that finds no stop, so the test gives it 10 ms before
    // checking that nothing followed.
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.title()).toEqual({ iso: 'be', name: 'Gent' });
    expect(screen.facilities()).toEqual([]);
    expect(screen.distances()).toEqual([]);
    expect(screen.blocks().reviews).toBe(false);
    expect(reviews.getReviews).not.toHaveBeenCalled();
  });

  // The second item is a function because countries is assigned in beforeEach, after this table
  // has been evaluated.
  it.each([
    ['the country list fails', () => countries.mockRejectedValue(new Error('offline, no database'))],
    ['the list lacks the country', () => countries.mockResolvedValue([])],
  ])('leaves the services empty when %s', async (_, arrange) => {
    arrange();
    const screen = await show();
    // Reviews are requested after fillFacilities has started, so their arrival serves as the sign
    // that loading went on despite the missing country.
    await vi.waitFor(() => expect(screen.reviews()).not.toBeNull());
    expect(screen.facilities()).toEqual([]);
  });

  it('asks the reviews again at the next opening when the last asking got no answer', async () => {
    // The stop's arrival opens the block and gets null. Closing and opening it asks again and gets
    // Jan; the last pair of taps finds a list and asks nothing, which leaves two calls.
    reviews.getReviews.mockResolvedValueOnce(null).mockResolvedValueOnce([review('Jan')]);
    const screen = await show();
    await vi.waitFor(() => expect(reviews.getReviews).toHaveBeenCalledTimes(1));
    await screen.toggleReviews();
    await screen.toggleReviews();
    expect(screen.reviews()).toEqual([review('Jan')]);
    await screen.toggleReviews();
    await screen.toggleReviews();
    expect(reviews.getReviews).toHaveBeenCalledTimes(2);
  });

  it('loads the other languages once, then only shows or hides them; without an answer it asks again', async () => {
    const screen = await show();
    await vi.waitFor(() => expect(screen.reviews()).not.toBeNull());
    // Call one was the own-language list. The first tap gets null and shows nothing, the second
    // gets Hans, and the last two hide and show that list again, so the count stops at three.
    reviews.getReviews.mockResolvedValueOnce(null).mockResolvedValueOnce([review('Hans')]);
    await screen.toggleForeignReviews();
    expect(screen.foreignReviewsLoaded()).toBe(false);
    await screen.toggleForeignReviews();
    expect(reviews.getReviews).toHaveBeenLastCalledWith('be-7', null, 'nl-NL');
    expect([screen.foreignReviews(), screen.foreignReviewsLoaded()]).toEqual([[review('Hans')], true]);
    await screen.toggleForeignReviews();
    await screen.toggleForeignReviews();
    expect(screen.foreignReviewsLoaded()).toBe(true);
    expect(reviews.getReviews).toHaveBeenCalledTimes(3);
  });

  it('logs a failed forecast and asks again at the next opening, but not after one arrived', async () => {
    // Five taps follow: open fails and is logged, close, open gets an empty list, close, open. The
    // empty list counts as an answer, so the fifth tap does not ask and two calls remain.
    weather.getWeatherByLocation.mockRejectedValueOnce(new Error('time-out')).mockResolvedValueOnce([]);
    const screen = await show();
    await vi.waitFor(() => expect(screen.camping()).not.toBeNull());
    await screen.toggleWeather();
    expect(screen.weatherForecast()).toBeNull();
    expect(logger.error).toHaveBeenCalledWith(expect.stringContaining('time-out'), expect.any(String), expect.any(String), 'loadWeather');
    await screen.toggleWeather();
    await screen.toggleWeather();
    await screen.toggleWeather();
    await screen.toggleWeather();
    expect(weather.getWeatherByLocation).toHaveBeenCalledTimes(2);
    expect(weather.getWeatherByLocation).toHaveBeenCalledWith(51.2, 3.2);
  });

  describe('review form', () => {
    // Zero stars fails the form's own validator. Blanks pass Validators.required, so that case
    // depends on the trim check in submitReview.
    it.each([
      ['no stars', { rating: 0 }],
      ['a text of blanks only', { text: '   ' }],
    ])('sends nothing with %s', async (_, values) => {
      const screen = await show();
      await vi.waitFor(() => expect(screen.camping()).not.toBeNull());
      fill(screen, values);
      await screen.submitReview(formOf(screen));
      expect(reviews.postReview).not.toHaveBeenCalled();
      // The reviewer is stored only after the checks have passed, so a refused form leaves no user
      // behind.
      expect(localStorage.getItem('user')).toBeNull();
    });

    it('goes with the stored reviewer and the web account, without asking the name', async () => {
      // Stored before show() because the screen decides in its constructor whether to ask for name
      // and e-mail.
      localStorage.setItem('user', JSON.stringify({ name: 'Kees', email: 'kees@example.org' }));
      localStorage.setItem('webAccount', JSON.stringify({ userId: 42 }));
      reviews.postReview.mockResolvedValue(true);
      const screen = await show();
      await vi.waitFor(() => expect(screen.camping()).not.toBeNull());
      expect(screen.newReview.controls.name.enabled).toBe(false);
      screen.newReview.patchValue({ rating: 6, text: 'Rustig' });
      await screen.submitReview(formOf(screen));
      expect(reviews.postReview).toHaveBeenCalledWith({ rating: 6, name: 'Kees', emailAddress: 'kees@example.org', text: 'Rustig', userId: 42, rastPlekId: 'be-7' });
      expect(screen.newReview.getRawValue().text).toBe('');
      expect(alerts.create).toHaveBeenCalledWith(expect.objectContaining({ header: 'reviewverstuurd' }));
    });

    it('keeps the form, and the reviewer stored before sending, when the review was not sent', async () => {
      reviews.postReview.mockResolvedValue(false);
      const screen = await show();
      await vi.waitFor(() => expect(screen.camping()).not.toBeNull());
      fill(screen, {});
      const form = formOf(screen);
      // Touched first, so the check below shows that resetForm cleared the mark while the values
      // stayed.
      screen.newReview.controls.text.markAsTouched();
      await screen.submitReview(form);
      expect(reviews.postReview).toHaveBeenCalledWith({ rating: 8, name: 'Anna', emailAddress: 'anna@example.org', text: 'Mooi plekje', rastPlekId: 'be-7' });
      expect(JSON.parse(localStorage.getItem('user')!)).toEqual({ name: 'Anna', email: 'anna@example.org' });
      // getRawValue is needed here: storing the reviewer disabled both fields, and value would
      // leave them out.
      expect(screen.newReview.getRawValue()).toEqual({ rating: 8, name: 'Anna', emailAddress: 'anna@example.org', text: 'Mooi plekje' });
      expect(screen.newReview.controls.text.touched).toBe(false);
      expect(alerts.create).toHaveBeenCalledWith(expect.objectContaining({ header: REVIEW_NOT_SENT_TITLE }));
    });

    it('sends one review however often the button is tapped while it is on its way', async () => {
      let answer!: (sent: boolean) => void;
      // The promise stays open until answer is called, which holds the first review in transit.
      reviews.postReview.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
      const screen = await show();
      await vi.waitFor(() => expect(screen.camping()).not.toBeNull());
      fill(screen, {});
      const form = formOf(screen);
      const first = screen.submitReview(form);
      // The first call ran up to its await and set sending, so this one returns at the guard.
      await screen.submitReview(form);
      expect(screen.sending()).toBe(true);
      answer(true);
      await first;
      expect(reviews.postReview).toHaveBeenCalledTimes(1);
      expect(screen.sending()).toBe(false);
    });
  });
});
