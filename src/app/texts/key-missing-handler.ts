import { MissingTranslationHandler, MissingTranslationHandlerParams } from '@ngx-translate/core';

/** Lookups check the table first; anything that still misses answers its key. */
export class KeyMissingHandler implements MissingTranslationHandler {
  handle(params: MissingTranslationHandlerParams): string {
    return params.key;
  }
}
