/*
 * Checks how the JSON key-value stores read and write, against the browser's real `localStorage`
 * and `sessionStorage`. Texts are planted directly or written through `set`, then read back
 * through `get` and `has`. Both stores are shared by all tests here, so they are emptied before
 * each one.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage, SessionStorage } from './storage-base';

describe('StorageBase', () => {
  let local: LocalStorage;

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    local = TestBed.inject(LocalStorage);
  });

  describe('get of a stored text', () => {
    it.each([
      ['missing', null, 'default'],
      ['empty', '', 'default'],
      ['"null"', 'null', 'default'],
      ['"undefined"', 'undefined', 'default'],
      ['not JSON', '{"open": ', 'default'],
      ['JSON false', 'false', false],
      ['JSON 0', '0', 0],
      ['a JSON empty text', '""', ''],
      ['a record', '{"id":7,"tags":["a"]}', { id: 7, tags: ['a'] }],
    ])('%s', (_name, text, expected) => {
      // A null row writes nothing, so `get` meets a key that doesn't exist; the empty text is
      // really stored.
      if (text !== null) localStorage.setItem('key', text);
      expect(local.get('key', 'default')).toEqual(expected);
    });

    it('answers nothing for a missing key without a default', () => {
      expect(local.get('key')).toBeUndefined();
    });
  });

  it('gives a fresh copy on every read: changing it changes nothing stored', () => {
    local.set('key', { id: 7, tags: ['a'] });
    const first = local.get<{ id: number; tags: string[] }>('key');
    // Changes both a nested array and a plain field, so a shallow copy or a cached object would
    // fail below.
    first.tags.push('b');
    first.id = 8;
    const second = local.get('key');
    expect(second).toEqual({ id: 7, tags: ['a'] });
    expect(second).not.toBe(first);
  });

  it.each([
    ['null', null],
    ['no value', undefined],
  ])('set of %s leaves a text that reads as missing', (_name, value) => {
    local.set('key', 'something');
    // The earlier value must be overwritten: skipping the write would leave "something" readable.
    local.set('key', value);
    expect(local.get('key', 'default')).toBe('default');
    expect(local.has('key')).toBe(false);
  });

  it('keeps the two stores apart', () => {
    TestBed.inject(SessionStorage).set('key', 1);
    local.set('key', 2);
    expect(JSON.parse(sessionStorage.getItem('key')!)).toBe(1);
    expect(JSON.parse(localStorage.getItem('key')!)).toBe(2);
  });
});
