/*
 * Runs one-time migrations behind a confirmation pop-up and, separately, fetches the store's
 * version to compare with the installed one. The check sorts the migrations, then a sequential
 * loop hands them over one at a time to a step that decides whether one is due, asks the user,
 * executes it and records its number in the session. That step must end its turn through next or
 * break, because the check's promise resolves only when the loop reports its end.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { Constants } from '../../core/constants';
import { AppInfo } from '../../core/app-info/app-info';
import { EventBus } from '../../core/event-bus';
import { HttpHelper } from '../../core/http/http-helper';
import { LoggerService } from '../../core/logging/logger-service';
import { toSafeJson } from '../../core/logging/safe-error';
import { OverlayService } from '../../core/overlays/overlay-service';
import { AppPlatformPort } from '../../core/platform/app-platform/app-platform-port';
import { SessionService } from '../../core/state/session-service';
import { TextLookup } from '../../texts/text-lookup';
import { Migration } from './migration';
import { LoopHandle, compareVersions, isReadableVersion, sequentialLoop } from './versions';

const STORE_PLATFORMS: ReadonlySet<string> = new Set(['android', 'ios']);

/** One-time migrations and the store-version check. */
@Injectable({ providedIn: 'root' })
export class MigrationService {
  private readonly injector = inject(Injector);
  private readonly session = inject(SessionService);
  private readonly appInfo = inject(AppInfo);
  private readonly http = inject(HttpHelper);
  private readonly platform = inject(AppPlatformPort);
  private readonly overlays = inject(OverlayService);
  private readonly texts = inject(TextLookup);
  private readonly bus = inject(EventBus);
  private readonly logger = inject(LoggerService);

  /** Every migration, oldest first; filled when the check runs, so start-up loads none of them. */
  migrations: Migration[] = [];

  checkMigrationStatus(): Promise<void> {
    return this.doMigrationCheck();
  }

  /** Offers each due migration in turn; resolves when the check has ended. */
  async doMigrationCheck(): Promise<void> {
    const appVersion = await this.appInfo.getVersionNumber();
    // A list that is already filled, by an earlier check for example, is used as it stands.
    if (this.migrations.length === 0) this.migrations = await this.loadMigrations();
    // Sorting a copy leaves the field in its own order. The key is maxAppVersion, not number.
    const migrations = [...this.migrations].sort((a, b) => this.compareMigrationVersions(a, b));
    // Read once before the loop, so a number stored during this run does not change which later
    // migrations are due in it.
    const done = this.session.latestMigrationNumber;
    await new Promise<void>((resolve) => {
      // The first turn has iteration 0. With no migrations the loop calls resolve at once.
      this.loop(migrations.length, (loop) => void this.offer(migrations[loop.iteration()]!, done, appVersion, loop), resolve);
    });
  }

  loop(iterations: number, body: (loop: LoopHandle) => void, done: () => void): LoopHandle {
    return sequentialLoop(iterations, body, done);
  }

  compareVersions(first: string | null | undefined, second: string | null | undefined): number {
    return compareVersions(first, second);
  }

  compareMigrationVersions(a: Migration | null | undefined, b: Migration | null | undefined): number {
    // A missing migration or version counts as 0.0.0 and so sorts to the front.
    return compareVersions(a?.maxAppVersion ?? '0.0.0', b?.maxAppVersion ?? '0.0.0');
  }

  /** The store's version text, or null when it can't be had; only Android and iOS have a store to ask. */
  async getVersion(): Promise<string | null> {
    const name = this.platform.name().toLowerCase();
    if (!STORE_PLATFORMS.has(name)) return null;
    const platform = encodeURIComponent(name);
    const answer = await this.http.makeCall<unknown>(Constants.serviceUrlCalls.getVersion + '/' + platform, 'get', this.session.currentLanguage);
    const version = answer?.data;
    if (typeof version === 'string') return version;
    if (typeof version === 'number') return String(version);
    return null;
  }

  /** True unless two readable versions show the store's to be newer; also true on any failure. */
  async versionUpToDate(): Promise<boolean> {
    try {
      const store = await this.getVersion();
      const app = await this.appInfo.getVersionNumber();
      // Without this guard a text such as "9.2-beta" would compare as NaN, and NaN >= 0 is false,
      // which would report the app as outdated.
      if (!isReadableVersion(store) || !isReadableVersion(app)) return true;
      // Parts compare as numbers: app 9.2.0 against store 9.10.0 gives 2 - 10, so -1 and false.
      // App 9.2 against store 9.2.0 is also older, as it has fewer parts.
      return compareVersions(app, store) >= 0;
    } catch (error) {
      this.logger.error((error as Error)?.message ?? String(error), this.session.uuid, toSafeJson(error), 'versionUpToDate error');
      return true;
    }
  }

  private async offer(migration: Migration, done: number, appVersion: string, loop: LoopHandle): Promise<void> {
    // Equal versions give 0 and still count as due, while an app version with a part that is not
    // all digits gives NaN and is skipped.
    if (!(migration.number > done && compareVersions(migration.maxAppVersion, appVersion) >= 0)) return loop.next();
    let confirmed = false;
    try {
      confirmed = await this.confirm(migration);
    } catch (error) {
      this.logger.error('The migration pop-up could not be shown', this.session.uuid, toSafeJson(error), 'doMigrationCheck');
      return loop.break();
    }
    // A refusal stores nothing, so the migration is offered again at a later check as long as no
    // higher number has been stored.
    if (!confirmed) return loop.next();
    this.bus.emit('loading:show');
    this.bus.emit('keepAwake');
    try {
      await migration.execute();
    } catch {
      this.bus.emit('loading:hide');
      this.bus.emit('allowSleep');
      // Stops the whole run, so no later migration is offered after a failed one, and the stored
      // number stays as it was.
      return loop.break();
    }
    // Stored only after execute has resolved: a migration cut off midway stays due and must
    // therefore stand being run again.
    this.session.latestMigrationNumber = migration.number;
    this.bus.emit('loading:hide');
    this.bus.emit('allowSleep');
    loop.next();
  }

  /** True when the pop-up was closed by its button. */
  private async confirm(migration: Migration): Promise<boolean> {
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      header: this.texts.plain(migration.title),
      message: this.texts.instant(migration.description),
      buttons: [{ text: this.texts.plain('ok'), role: 'confirm' }],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Closing the pop-up in another way gives a different role, or none, and counts as a refusal.
    return role === 'confirm';
  }

  private async loadMigrations(): Promise<Migration[]> {
    const { RemoveOldFilesMigration } = await import('./remove-old-files-migration');
    // Fetched through the kept injector, because inject() no longer has an injection context after
    // the await.
    return [this.injector.get(RemoveOldFilesMigration)];
  }
}
