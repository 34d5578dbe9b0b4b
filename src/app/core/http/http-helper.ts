import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TimeoutError, firstValueFrom } from 'rxjs';
import { Constants } from '../constants';
import { ExceptionService } from '../logging/exception-service';
import { redactUrl } from '../logging/safe-error';
import { requestHeaders } from './request-headers';

export type HttpMethod = 'get' | 'post';

/** A successful answer; `data` is the parsed body. */
export interface HttpAnswer<T> {
  data: T;
  status: number;
}

export const FETCH_FAILED_MESSAGE = 'Fout bij het ophalen van data van de configuratie';

/** The body as JSON, or as the text itself when it is no JSON (still a success). */
function parseBody(body: string | null): unknown {
  if (body === null || body === '') return null;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/** A time-out knows nothing of its request: the record names it, its address cut as every logged address is. */
function timedOut(failure: TimeoutError, url: string, method: HttpMethod): Record<string, unknown> {
  return { name: failure.name, message: failure.message, url: redactUrl(url), method: method.toUpperCase(), timeout: Constants.timeouts.http };
}

abstract class ApiCaller {
  private readonly http = inject(HttpClient);
  private readonly exception = inject(ExceptionService);

  protected abstract fixedHeaders(cultureCode: string | null | undefined): Record<string, string | null | undefined>;

  /**
   * Answers the response, or null after logging the failure. Never rejects. `failed` hears the
   * failure's HTTP status, 0 when no answer came (no connection, a time-out).
   */
  async makeCall<T = unknown>(
    url: string,
    method: HttpMethod,
    cultureCode: string | null | undefined,
    postValues?: unknown,
    extraHeaders?: Record<string, string>,
    failed?: (status: number) => void,
  ): Promise<HttpAnswer<T> | null> {
    try {
      const response = await firstValueFrom(
        this.http.request(method.toUpperCase(), url, {
          body: postValues === undefined ? null : postValues,
          headers: requestHeaders(this.fixedHeaders(cultureCode), extraHeaders),
          observe: 'response',
          // Read as text: a 2xx answer whose body is not JSON is a success all the same.
          responseType: 'text',
          cache: 'no-store',
        }),
      );
      return { data: parseBody(response.body) as T, status: response.status };
    } catch (failure) {
      this.exception.catcher(FETCH_FAILED_MESSAGE, failure instanceof TimeoutError ? timedOut(failure, url, method) : failure);
      failed?.(failure instanceof HttpErrorResponse ? failure.status : 0);
      return null;
    }
  }
}

@Injectable({ providedIn: 'root' })
export class HttpHelper extends ApiCaller {
  protected fixedHeaders(cultureCode: string | null | undefined) {
    return { 'app-version': Constants.dataAppVersion, CultureCode: cultureCode };
  }
}

/** The login's variant: also sends "api-version". */
@Injectable({ providedIn: 'root' })
export class HttpHelperV2 extends ApiCaller {
  protected fixedHeaders(cultureCode: string | null | undefined) {
    return { 'app-version': Constants.dataAppVersion, CultureCode: cultureCode, 'api-version': Constants.apiVersion };
  }
}
