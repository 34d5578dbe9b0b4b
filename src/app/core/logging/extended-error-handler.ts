import { ErrorHandler, Injectable, InjectionToken, inject } from '@angular/core';
import { LoggerService } from './logger-service';
import { describeThrown, scrubText, toSafeJson, toSafeValue } from './safe-error';

/** Put before the message of every uncaught error; configured empty. */
export const ERROR_PREFIX = new InjectionToken<string>('ERROR_PREFIX', { factory: () => '' });

/** Wraps the platform's handler of uncaught errors and logs each one. */
@Injectable()
export class ExtendedErrorHandler extends ErrorHandler {
  private readonly logger = inject(LoggerService);
  private readonly prefix = inject(ERROR_PREFIX);
  private handling = false;

  override handleError(error: unknown): void {
    if (error instanceof Error && this.prefix) {
      try {
        error.message = this.prefix + error.message;
      } catch {
        // A read-only message stays as it is.
      }
    }
    try {
      super.handleError(scrubbedForConsole(error));
    } catch {
      // The console must not stop the log record.
    }
    // An error raised while logging is not logged again.
    if (this.handling) return;
    this.handling = true;
    try {
      const cause = error instanceof Error ? (error.cause ?? null) : null;
      this.logger.error(describeThrown(error), 'extendExceptionHandler', toSafeJson({ exception: error, cause }));
    } catch {
      // Nothing more can be done.
    } finally {
      this.handling = false;
    }
  }
}

/** What the console gets: the same redaction as a log record. */
function scrubbedForConsole(error: unknown): unknown {
  if (typeof error === 'string') return scrubText(error);
  if (typeof error !== 'object' || error === null) return error;
  const e = error as { message?: unknown; stack?: unknown; name?: unknown };
  if (!(error instanceof Error) && typeof (error as { status?: unknown }).status !== 'number') return toSafeValue(error);
  const copy = new Error(describeThrown(error));
  copy.name = String(e.name ?? 'Error');
  if (typeof e.stack === 'string') copy.stack = scrubText(e.stack);
  return copy;
}
