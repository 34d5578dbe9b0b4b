/*
 * Sends errors and warnings on to LogToWebService, while info and success lines go no further than
 * the console. Both server-bound paths meet in sendErrorLog, which redacts addresses in the
 * message and the detail before joining them into one text. The console line depends on debug mode
 * and on the browser reporting that it is online; the hand-over to the server log depends on
 * neither.
 */
import { Injectable, inject } from '@angular/core';
import { Constants } from '../constants';
import { LogToWebService } from './log-to-web-service';
import { scrubText } from './safe-error';

const SEPARATOR = ' \n ';

/** The log text: title, separator, message, and the detail when there is one. */
export function buildLogText(message: string, data?: string | null, title?: string | null): string {
  let text = (title ?? '') + SEPARATOR + message;
  // An empty detail still counts as one: message "x", detail "" and title "t" end in a second
  // separator.
  if (data !== undefined && data !== null) text += SEPARATOR + data;
  return text;
}

function debugConsole(): boolean {
  return Constants.debug && typeof navigator !== 'undefined' && navigator.onLine;
}

@Injectable({ providedIn: 'root' })
export class LoggerService {
  private readonly web = inject(LogToWebService);

  error(message: string, deviceId: string, data?: string | null, title?: string | null): void {
    if (debugConsole()) console.error('error:' + scrubText(message));
    this.sendErrorLog(message, deviceId, data, title);
  }

  warn(message: string, deviceId: string, data?: string | null, title?: string | null): void {
    if (debugConsole()) console.warn('warn:' + scrubText(message));
    this.sendErrorLog(message, deviceId, data, title);
  }

  info(message: string, _data?: unknown, _title?: string): void {
    if (debugConsole()) console.info('info:' + scrubText(message));
  }

  success(message: string, _deviceId?: string, _data?: unknown, _title?: string): void {
    if (debugConsole()) console.log('success:' + scrubText(message));
  }

  sendErrorLog(message: string, deviceId: string, data?: string | null, title?: string | null): void {
    // Null and undefined go round scrubText, which calls replace on its argument and would throw;
    // buildLogText then leaves the detail out.
    const text = buildLogText(scrubText(message), data == null ? data : scrubText(data), title);
    this.web.log(text, deviceId);
  }
}
