/*
 * Drives the account screen: one form edits the name and e-mail kept on the session, a second one
 * logs in to the web account. `readUser` copies the session into the first form and into the
 * `loggedOn` signal, and has to run again after each change of `webAccount`, because that signal
 * does not watch the session. A login passes the form and online checks, asks `UserService` for an
 * account, then either stores it and starts a favourites merge, or shows an alert that tells wrong
 * details from a failed request.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, FormGroupDirective, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { AppInfo } from '../../core/app-info/app-info';
import { DeviceService } from '../../core/app-info/device-service';
import { AppUser } from '../../core/records/app-user';
import { OfflineService } from '../../core/state/offline-service';
import { SessionService } from '../../core/state/session-service';
import { ValidateEmail } from '../../core/ui/validate-email.directive';
import { TextLookup } from '../../texts/text-lookup';
import { TextPipe } from '../../texts/text.pipe';
import { UserService } from './user-service';

/** The key of the pop-up text of a login whose request failed. */
export const LOGIN_FAILED_TEXT = 'loginmislukt';

/** The reviewer identity, the web login and the app's version and device identifier. */
@Component({
  selector: 'rp-account',
  imports: [IonContent, IonList, IonItem, IonInput, IonButton, ReactiveFormsModule, TextPipe, ValidateEmail],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/account.html',
  styleUrl: '../../templates/account.scss',
})
export class AccountController {
  private readonly session = inject(SessionService);
  private readonly offline = inject(OfflineService);
  private readonly users = inject(UserService);
  private readonly device = inject(DeviceService);
  private readonly appInfo = inject(AppInfo);
  private readonly texts = inject(TextLookup);
  private readonly alerts = inject(AlertController);

  /**
   * Calls a method that reads `session`, so this initialiser has to stay below the injected
   * fields: class fields are set in the order they are written.
   */
  protected readonly loggedOn = signal(this.isLoggedOn());
  protected readonly appversion = signal('');
  protected readonly deviceId = signal('');
  protected readonly loggingIn = signal(false);

  protected readonly reviewer = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  /** Typed by the user and held only here: never stored. */
  protected readonly credentials = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  constructor() {
    this.readUser();
    void this.appInfo.getVersionNumber().then((version) => this.appversion.set(version));
    void this.device.getDeviceIdentifier().then((id) => this.deviceId.set(id));
  }

  isLoggedOn(): boolean {
    return !!this.session.webAccount;
  }

  /** Stores the reviewer identity as it stands; a field that fails its check is stored as absent. */
  updateUser(): void {
    const { name, email } = this.reviewer.controls;
    const user: AppUser = {};
    if (name.valid) user.name = name.value;
    if (email.valid) user.email = email.value;
    // Replaces the whole record instead of merging into it. With the name filled in and the e-mail
    // empty, `{ name }` is stored and an e-mail saved earlier is gone.
    this.session.user = user;
  }

  async login(form: FormGroupDirective): Promise<void> {
    // `loggingIn` is set before the first `await`, so a second submit during a running request
    // stops here and sends nothing.
    if (this.credentials.invalid || this.loggingIn()) return;
    if (!this.offline.checkOnline()) return;
    const { email, password } = this.credentials.getRawValue();
    this.loggingIn.set(true);
    try {
      const { account, requestFailed } = await this.users.getUser(email, password);
      if (!account) {
        await (requestFailed ? this.showLoginFailed() : this.showNoAccount());
        return;
      }
      this.session.webAccount = account;
      this.readUser();
      // Not awaited: the login is complete without the merge, which may take several requests.
      void this.users.syncFavorites();
      // Resets through the directive, which also clears `submitted`. With the group's own reset,
      // `hasError` would mark the emptied fields at once.
      form.resetForm({ email: '', password: '' });
    } finally {
      this.loggingIn.set(false);
    }
  }

  logout(): void {
    this.session.webAccount = null;
    this.readUser();
  }

  /** An error mark: invalid, and touched or its form submitted. */
  protected hasError(control: AbstractControl, form: FormGroupDirective): boolean {
    return control.invalid && (control.touched || form.submitted);
  }

  private readUser(): void {
    const user = this.session.user;
    // Text typed but not yet stored is lost here, and both controls become untouched again.
    this.reviewer.reset({ name: user.name ?? '', email: user.email ?? '' });
    this.loggedOn.set(this.isLoggedOn());
  }

  private showNoAccount(): Promise<void> {
    return this.showAlert(
      'Ongeldige gegevens',
      'Met de ingevulde gegevens is er geen account gevonden.<br />Controleer uw gegevens en probeer het opnieuw.',
    );
  }

  /** The login could not be asked: it says so, and not that the details were wrong. */
  private showLoginFailed(): Promise<void> {
    return this.showAlert('Foutmelding', LOGIN_FAILED_TEXT);
  }

  private async showAlert(title: string, message: string): Promise<void> {
    const alert = await this.alerts.create({
      header: this.texts.plain(title),
      message: this.texts.instant(message),
      buttons: [this.texts.plain('ok')],
    });
    // Settles once the alert is on screen, not when it is dismissed, so `loggingIn` goes back to
    // false while the alert may still be open.
    await alert.present();
  }
}
