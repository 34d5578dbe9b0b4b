import { Injectable } from '@angular/core';

/** A key-value store of JSON texts. Every read parses anew, so it hands out a fresh copy. */
export class StorageBase {
  constructor(private readonly store: () => Storage | undefined) {}

  /** The stored value, or the default when the text is missing, empty, "null", "undefined" or not JSON. */
  get<T>(key: string, defaultValue?: T): T {
    let text: string | null | undefined;
    try {
      text = this.store()?.getItem(key);
    } catch {
      text = null;
    }
    if (!text || text === 'null' || text === 'undefined') return defaultValue as T;
    try {
      return JSON.parse(text) as T;
    } catch {
      return defaultValue as T;
    }
  }

  /** Null or no value is stored as a text that reads as missing. */
  set(key: string, value: unknown): void {
    const text = value === undefined ? 'undefined' : JSON.stringify(value);
    this.store()?.setItem(key, text);
  }

  /** True when the key holds a value (not a missing marker). */
  has(key: string): boolean {
    return this.get<unknown>(key, undefined) !== undefined;
  }
}

@Injectable({ providedIn: 'root' })
export class LocalStorage extends StorageBase {
  constructor() {
    super(() => globalThis.localStorage);
  }
}

@Injectable({ providedIn: 'root' })
export class SessionStorage extends StorageBase {
  constructor() {
    super(() => globalThis.sessionStorage);
  }
}
