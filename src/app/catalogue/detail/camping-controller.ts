/*
 * Shows one stop and lets the visitor read about it, rate it and navigate to it. ngOnInit takes
 * the stop id from the route, and getCamping puts the loaded stop in the camping signal, from
 * which the computed fields derive what there is to show. Country symbol, photos and reviews are
 * then fetched side by side, so one failing does not stop the others. Weather and foreign reviews
 * wait for a tap, and null marks an answer still to come. The reviewer kept in the session decides
 * whether the review form asks for name and e-mail.
 */
import { ChangeDetectionStrategy, Component, OnInit, TemplateRef, computed, inject, input, signal, viewChild } from '@angular/core';
import { NgStyle, NgTemplateOutlet } from '@angular/common';
import { FormControl, FormGroup, FormGroupDirective, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { batteryCharging, construct, flash, flask, man, navigate, rainy, shirt, trash, water, wifi } from 'ionicons/icons';
import { Constants } from '../../core/constants';
import { LoggerService } from '../../core/logging/logger-service';
import { describeThrown, toSafeJson } from '../../core/logging/safe-error';
import { OutsideNavigationPort } from '../../core/platform/outside-navigation/outside-navigation-port';
import { SystemBrowserPort } from '../../core/platform/system-browser/system-browser-port';
import { barPiece } from '../../core/routing/bar-piece';
import { ScreenHistory } from '../../core/routing/screen-history';
import { SessionService } from '../../core/state/session-service';
import { StartupState } from '../../core/state/startup-state';
import { ExternalLink } from '../../core/ui/external-link.directive';
import { FlagDirective } from '../../core/ui/flag.directive';
import { PhotoBackgroundDirective } from '../../core/ui/photo-background.directive';
import { ServerMarkupPipe } from '../../core/ui/server-markup';
import { Stars } from '../../core/ui/stars';
import { ToDate } from '../../core/ui/to-date.pipe';
import { toDate } from '../../core/ui/to-date';
import { ValidateEmail } from '../../core/ui/validate-email.directive';
import { TextLookup } from '../../texts/text-lookup';
import { TextPipe } from '../../texts/text.pipe';
import { Camping } from '../stops/camping';
import { cardLines, spotsText } from '../stops/camping-card';
import { CampingService } from '../stops/camping-service';
import { DailyWeather } from '../weather/daily-weather';
import { FavoriteDirective } from '../favourites/favorite';
import { ImagePopupDirective } from './image-popup';
import { PostReview, Review } from '../reviews/review';
import { ReviewService } from '../reviews/review-service';
import { CampingBase } from '../results/camping-base';
import { WeatherItem } from '../weather/weather-item';
import { WeatherService } from '../weather/weather-service';
import { ImageUploadService } from '../upload/image-upload-service';
import {
  SERVICE_POINT_TYPE,
  addPhotoAddress,
  distanceLines,
  facilityLines,
  hasContactData,
  hasEnvironmentData,
  locationFlags,
  reportChangeAddress,
  surroundingFlags,
} from './stop-details';

export type BlockName = 'photos' | 'weather' | 'services' | 'area' | 'distances' | 'contact' | 'reviews';
type Blocks = Record<BlockName, boolean>;

const CLOSED_BLOCKS: Blocks = { photos: false, weather: false, services: false, area: false, distances: false, contact: false, reviews: false };

/** The picture for each facility's icon name. */
const FACILITY_PICTURES: Readonly<Record<string, string>> = {
  'water-tap': 'water',
  'water-waste': 'trash',
  chem: 'flask',
  battery: 'battery-charging',
  power: 'flash',
  wc: 'man',
  shower: 'rainy',
  laundry: 'shirt',
  wifi: 'wifi',
};

/** One to five stars. */
const RATINGS = [2, 4, 6, 8, 10];

export const REVIEW_NOT_SENT_TITLE = 'Review niet verstuurd';
export const REVIEW_NOT_SENT_TEXT = 'Er is iets mis gegaan met het versturen van de review.';

/** One stop: summary, general information, remarks and the blocks that open and close. */
@Component({
  selector: 'rp-camping',
  imports: [
    NgStyle,
    NgTemplateOutlet,
    ReactiveFormsModule,
    IonContent,
    IonIcon,
    IonButton,
    IonItem,
    IonInput,
    IonTextarea,
    TextPipe,
    ToDate,
    Stars,
    FavoriteDirective,
    ImagePopupDirective,
    WeatherItem,
    ExternalLink,
    PhotoBackgroundDirective,
    FlagDirective,
    ValidateEmail,
    ServerMarkupPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/camping.html',
  styleUrl: '../../templates/camping.scss',
})
export class CampingController extends CampingBase implements OnInit {
  private readonly campingService = inject(CampingService);
  private readonly session = inject(SessionService);
  private readonly reviewService = inject(ReviewService);
  private readonly weatherService = inject(WeatherService);
  private readonly logger = inject(LoggerService);
  private readonly texts = inject(TextLookup);
  private readonly history = inject(ScreenHistory);
  private readonly startup = inject(StartupState);
  private readonly browser = inject(SystemBrowserPort);
  private readonly navigation = inject(OutsideNavigationPort);
  private readonly alerts = inject(AlertController);
  private readonly imageUploads = inject(ImageUploadService);
  private readonly titleTemplate = viewChild<TemplateRef<unknown>>('titleTemplate');
  /**
   * Reads titleTemplate, so it must stay declared after it. The enter and leave hooks put the
   * piece in the bar and take it out.
   */
  private readonly titleTemplateInBar = barPiece('title', this.titleTemplate);

  readonly campingId = input<string>();
  readonly name = input<string>();
  readonly iso = input<string>();

  /**
   * Null until the stop has loaded, and it stays null when the stop is not found; the methods that
   * need a stop return early then.
   */
  readonly camping = signal<Camping | null>(null);
  /** The bar's title: a flag and a place name, from the route until the stop has loaded. */
  readonly title = signal<{ iso: string; name: string }>({ iso: '', name: '' });
  readonly blocks = signal<Blocks>(CLOSED_BLOCKS);
  readonly imageUrls = signal<readonly string[]>([]);
  readonly weatherForecast = signal<DailyWeather[] | null>(null);
  /**
   * Null means that no answer has come yet; an empty list is an answer. toggleReviews asks again
   * while this is null.
   */
  readonly reviews = signal<Review[] | null>(null);
  readonly foreignReviews = signal<Review[] | null>(null);
  /**
   * Tells whether the foreign reviews are shown, not just fetched: later taps flip it while the
   * list itself is kept.
   */
  readonly foreignReviewsLoaded = signal(false);
  /** A review is on its way; the send button waits for it. */
  readonly sending = signal(false);
  /** Photo upload running. */
  readonly uploading = signal(false);
  /** The country's currency symbol once the country list has answered; null until then or without the country. */
  private readonly currencySymbol = signal<string | null>(null);
  /**
   * A signal copy of the stored reviewer, so that askReviewer recomputes; showReviewerFields
   * refreshes it after a change.
   */
  private readonly reviewer = signal(this.session.user);

  /**
   * Rating starts at 0, which RATINGS lacks, so the form is invalid until a star is picked. Blanks
   * satisfy Validators.required, so submitReview checks the text itself. A disabled control does
   * not count for validity, but getRawValue still returns it.
   */
  readonly newReview = new FormGroup({
    rating: new FormControl(0, { nonNullable: true, validators: [(c) => (RATINGS.includes(c.value) ? null : { rating: true })] }),
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    emailAddress: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    text: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  /** Texts follow the chosen table, which may be selected after the stop has loaded. */
  private readonly lookup = computed(() => {
    // The value is not used; reading it makes this computed depend on the language. Each run
    // returns a new function, and that difference is what makes the computed fields calling
    // lookup() run again.
    this.texts.language();
    return (phrase: string) => this.texts.instant(phrase);
  });
  readonly facilities = computed(() => {
    const stop = this.camping();
    const symbol = this.currencySymbol();
    // An empty symbol still gives lines; null, meaning no country found yet, keeps the list empty.
    return stop && symbol !== null ? facilityLines(stop, symbol, this.lookup()) : [];
  });
  readonly distances = computed(() => distanceLines(this.camping(), this.lookup()));
  readonly location = computed(() => locationFlags(this.camping()));
  readonly surroundings = computed(() => surroundingFlags(this.camping()));
  readonly hasEnvironmentData = computed(() => hasEnvironmentData(this.camping(), this.location(), this.surroundings()));
  readonly hasContactData = computed(() => hasContactData(this.camping()));
  readonly hasDistanceData = computed(() => this.distances().length > 0);

  protected readonly lines = computed(() => {
    const stop = this.camping();
    const lookup = this.lookup();
    return stop ? cardLines(stop, lookup, (day) => toDate(day)) : null;
  });
  protected readonly withPitches = computed(() => this.camping()?.rastPlekTypeNumber !== SERVICE_POINT_TYPE);
  protected readonly addressLine = computed(() => {
    const stop = this.camping();
    if (!stop) return '';
    // Parts that are missing take their comma with them: Markt 1, 8000 and Brugge give "Markt 1,
    // 8000, Brugge", and without an address "8000, Brugge".
    return (stop.address ? `${stop.address}, ` : '') + (stop.postalCode ? `${stop.postalCode}, ` : '') + (stop.place ?? '');
  });
  protected readonly spotsHtml = computed(() => spotsText(this.camping()?.spotsAvailable, this.lookup()));
  protected readonly openToday = computed(() => {
    const stop = this.camping();
    return !!stop && this.isOpen(stop.opened, stop.closed);
  });
  protected readonly hasPayment = computed(() => {
    const stop = this.camping();
    return !!(stop?.paymentType || stop?.creditCard || stop?.creditcardServiceAvailability);
  });
  /**
   * Counts the stop's own images, not imageUrls, because that list holds a placeholder picture
   * when the stop has none.
   */
  protected readonly photoCount = computed(() => this.camping()?.images?.length ?? 0);
  /** The strip shows the stop's photos; a stop without any gets no placeholder there. */
  protected readonly stripUrls = computed(() => (this.photoCount() > 0 ? this.imageUrls() : []));
  protected readonly locationText = computed(() => {
    const lookup = this.lookup();
    const names = this.location();
    return names.length > 0 ? names.map(lookup).join(', ') : lookup('onbekend');
  });
  /** The name and e-mail fields show while the stored reviewer lacks either. */
  protected readonly askReviewer = computed(() => {
    // Lacking one of the two is enough to ask for both, the same test submitReview uses to choose
    // between stored and typed values.
    const user = this.reviewer();
    return !user.name || !user.email;
  });

  /**
   * FACILITY_PICTURES and its fallback name pictures that must be registered here, so a new entry
   * there needs its icon in this list; ionicons also registers batteryCharging as
   * battery-charging. The reviewer fields are set last because that needs the form and the
   * session, which the field initialisers have created by now.
   */
  constructor() {
    super();
    addIcons({ batteryCharging, construct, flash, flask, man, navigate, rainy, shirt, trash, water, wifi });
    this.showReviewerFields();
  }

  /**
   * Inputs have no value in the constructor, so the work starts here. Without an id the screen
   * leaves and loads nothing. The two loads are not awaited, so the route's title is set without
   * delay and a slow position does not hold up the stop.
   */
  ngOnInit(): void {
    const id = this.campingId();
    if (!id) {
      this.goBack();
      return;
    }
    this.setTitle(this.iso() ?? '', this.name() ?? '');
    void this.getCamping(id);
    void this.getPosition();
  }

  ionViewWillEnter(): void {
    this.titleTemplateInBar.show();
  }

  ionViewWillLeave(): void {
    this.titleTemplateInBar.hide();
  }

  setTitle(iso: string, name: string): void {
    this.title.set({ iso: iso.toLowerCase(), name });
  }

  /**
   * A failed request and an unknown id end the same way: no stop is set and the title from the
   * route stays. The request waits for startup to finish first.
   */
  async getCamping(campingId: string): Promise<void> {
    let found: Camping[] = [];
    try {
      await this.startup.whenStarted();
      found = await this.campingService.getCampingsByIds([campingId]);
    } catch {
      found = [];
    }
    const stop = found[0];
    if (!stop) return;
    // Must come before the calls below: loadReviews takes the stop from this signal and would
    // return without asking.
    this.camping.set(stop);
    this.setTitle(stop.countryCode ?? '', stop.place ?? '');
    void this.fillFacilities(stop);
    void this.fillPhotos(stop);
    // The block starts closed, so this toggle opens it and fetches the reviews.
    void this.toggleReviews();
  }

  /** Waits for the country list; without the stop's country the services block stays empty. */
  async fillFacilities(stop: Camping): Promise<void> {
    try {
      const countries = await this.session.countries();
      const country = countries.find((c) => c.code === stop.countryCode);
      if (country) this.currencySymbol.set(country.currencySymbol ?? '');
    } catch {
      // The services block stays empty.
    }
  }

  toggleBlock(name: BlockName): void {
    // Builds a new object: a signal ignores a value identical to the one it holds, and changing it
    // in place would alter CLOSED_BLOCKS.
    this.blocks.update((blocks) => ({ ...blocks, [name]: !blocks[name] }));
  }

  async toggleWeather(): Promise<void> {
    this.toggleBlock('weather');
    // The state is read after the flip, so only opening asks. A failed request leaves null and the
    // next opening tries again; an empty forecast is an answer and is kept.
    if (this.blocks().weather && this.weatherForecast() === null) await this.loadWeather();
  }

  async loadWeather(): Promise<void> {
    const stop = this.camping();
    if (!stop) return;
    try {
      this.weatherForecast.set(await this.weatherService.getWeatherByLocation(stop.latitude, stop.longitude));
    } catch (error) {
      this.logger.error(describeThrown(error), this.session.uuid, toSafeJson(error), 'loadWeather');
    }
  }

  async toggleReviews(): Promise<void> {
    this.toggleBlock('reviews');
    if (this.blocks().reviews && this.reviews() === null) await this.loadReviews(this.session.currentLanguage ?? '');
  }

  async loadReviews(cultureCode: string): Promise<void> {
    const stop = this.camping();
    if (!stop) return;
    try {
      this.reviews.set(await this.reviewService.getReviews(stop.id, cultureCode));
    } catch {
      // Offline without a stop database: the list stays as it was.
    }
  }

  async toggleForeignReviews(): Promise<void> {
    const stop = this.camping();
    if (!stop) return;
    if (this.foreignReviews() !== null) {
      this.foreignReviewsLoaded.update((shown) => !shown);
      return;
    }
    let answer: Review[] | null = null;
    try {
      answer = await this.reviewService.getReviews(stop.id, null, this.session.currentLanguage);
    } catch {
      answer = null;
    }
    // Without an answer the next tap asks again.
    if (answer === null) return;
    this.foreignReviews.set(answer);
    this.foreignReviewsLoaded.set(true);
  }

  /**
   * Guards, builds the review, sends it, then resets the form and reports. From the guard to the
   * call of postReview nothing is awaited, so sending is true before a second tap can run, and
   * that tap stops at the guard.
   */
  async submitReview(form: FormGroupDirective): Promise<void> {
    const stop = this.camping();
    const values = this.newReview.getRawValue();
    if (!stop || this.newReview.invalid || values.text.trim() === '' || this.sending()) return;
    const review: PostReview = { rating: values.rating, name: values.name, emailAddress: values.emailAddress, text: values.text, rastPlekId: stop.id };
    const account = this.session.webAccount;
    if (account) review.userId = account.userId;
    const user = this.session.user;
    // With a complete stored reviewer the fields are disabled and may be empty, so the stored
    // values replace the typed ones. Otherwise the typed values are stored before sending; they
    // stay stored when sending fails.
    if (user.name && user.email) {
      review.name = user.name;
      review.emailAddress = user.email;
    } else {
      this.session.user = { name: values.name, email: values.emailAddress };
      this.showReviewerFields();
    }
    this.sending.set(true);
    let sent = false;
    try {
      sent = await this.reviewService.postReview(review);
    } finally {
      this.sending.set(false);
    }
    // Both branches clear the touched and submitted marks. When the review was not sent, the
    // present values are passed back in, raw so that the disabled name and e-mail survive, and the
    // visitor can try again.
    if (sent) form.resetForm({ rating: 0, name: '', emailAddress: '', text: '' });
    else form.resetForm(this.newReview.getRawValue());
    await this.showAlert(sent ? 'reviewverstuurd' : REVIEW_NOT_SENT_TITLE, sent ? 'uwreviewisverstuurdenwordtbeoordeeld' : REVIEW_NOT_SENT_TEXT);
  }

  async startNavigation(): Promise<void> {
    const stop = this.camping();
    if (!stop) return;
    // Without a position, start is left out altogether. With one it is text, such as 51.2,3.2,
    // while the destination is an object.
    const fix = await this.gps.position();
    await this.navigation.navigate({
      destination: { latitude: stop.latitude, longitude: stop.longitude },
      ...(fix ? { start: `${fix.latitude},${fix.longitude}` } : {}),
      appSelectionHeading: this.texts.plain('selecteerappvoornavigatie'),
    });
  }

  openUrl(url: string): void {
    void this.browser.open(url).catch(() => undefined);
  }

  openAddPhoto(): void {
    this.openUrl(addPhotoAddress(Constants.websiteHostUrl, this.session.currentLanguage));
  }

  openReportChange(): void {
    const stop = this.camping();
    if (stop) this.openUrl(reportChangeAddress(Constants.websiteHostUrl, this.session.currentLanguage, stop.id));
  }

  goBack(): void {
    void this.history.back();
  }

  protected facilityPicture(icon: string): string {
    return FACILITY_PICTURES[icon] ?? 'construct';
  }

  /** An error mark: invalid, and touched or its form submitted. */
  protected hasError(name: keyof typeof this.newReview.controls, form: FormGroupDirective): boolean {
    const control = this.newReview.controls[name];
    return control.invalid && (control.touched || form.submitted);
  }

  /**
   * A disabled control is neither valid nor invalid in Angular, so it gets neither this mark nor
   * the error mark.
   */
  protected isRight(name: keyof typeof this.newReview.controls): boolean {
    const control = this.newReview.controls[name];
    return control.valid && control.touched;
  }

  /** Takes or picks a photo of the stop; no control offers it. */
  async addImage(): Promise<void> {
    const stop = this.camping();
    if (!stop) return;
    try {
      await this.imageUploads.addImage(stop);
      await this.fillPhotos(stop);
    } catch (error) {
      console.log(error);
    }
  }

  /** Sends the stop's waiting photos; no control offers it. */
  async uploadImages(): Promise<void> {
    const stop = this.camping();
    if (!stop) return;
    this.uploading.set(true);
    try {
      await this.imageUploads.uploadImages(stop);
    } catch (error) {
      this.uploading.set(false);
      await this.showAlert('Foutmelding!', String(error));
      return;
    }
    await this.fillPhotos(stop);
    this.uploading.set(false);
    stop.hasUpload = false;
    await this.showAlert('Bedankt!', 'Uw foto is ingestuurd en wordt beoordeeld');
  }

  async deleteImage(imageUrl: string): Promise<void> {
    const stop = this.camping();
    let failure: unknown = null;
    // Null stands for success, so a rejection without a reason is recorded as 'error'. The photos
    // are refreshed in both cases, before the blocking window.alert.
    await this.imageUploads.deleteImage(imageUrl).catch((error: unknown) => (failure = error ?? 'error'));
    if (stop) await this.fillPhotos(stop);
    if (failure !== null) window.alert(String(failure));
  }

  private async fillPhotos(stop: Camping): Promise<void> {
    // The callback lets fillCampingImageUrls publish the list before it has finished, and the line
    // after it shows the final state. Each set passes a copy, because a signal ignores the same
    // array even when its contents changed.
    await this.fillCampingImageUrls(stop, () => this.imageUrls.set([...(stop.imageUrls ?? [])]));
    this.imageUrls.set([...(stop.imageUrls ?? [])]);
  }

  /** Name and e-mail count only while the form asks for them. */
  private showReviewerFields(): void {
    const user = this.session.user;
    // Set before askReviewer is read, which depends on it. Disabling matters for sending: empty
    // required fields would otherwise keep the form invalid.
    this.reviewer.set(user);
    const { name, emailAddress } = this.newReview.controls;
    for (const control of [name, emailAddress]) {
      if (this.askReviewer()) control.enable();
      else control.disable();
    }
  }

  private async showAlert(title: string, message: string): Promise<void> {
    const alert = await this.alerts.create({ header: this.texts.plain(title), message: this.texts.instant(message), buttons: [this.texts.plain('ok')] });
    await alert.present();
  }
}
