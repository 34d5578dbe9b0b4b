/*
 * Sends a failure to LoggerService as one error record.
 */
import { Injectable, inject } from '@angular/core';
import { LoggerService } from './logger-service';
import { toSafeJson } from './safe-error';

@Injectable({ providedIn: 'root' })
export class ExceptionService {
  private readonly logger = inject(LoggerService);

  /** Logs a failure with its reason as safe JSON. */
  catcher(message: string, reason?: unknown): void {
    // A null or undefined reason becomes an empty string; anything else goes through toSafeJson.
    this.logger.error(message, 'general catcher', reason === undefined || reason === null ? '' : toSafeJson(reason), '');
  }
}
