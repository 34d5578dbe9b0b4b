/*
 * Checks which texts become an address to open and which give null. The function adds a missing
 * scheme, encodes what needs it and then tests the protocol of the parsed result.
 */
import { describe, expect, it } from 'vitest';
import { externalAddress } from './external-address';

describe('externalAddress', () => {
  it.each<[string | null | undefined, string | null]>([
    ['www.camping.example/nl', 'http://www.camping.example/nl'],
    ['https://www.camping.example/a?b=1&c=2#top', 'https://www.camping.example/a?b=1&c=2#top'],
    ['HTTP://camping.example', 'HTTP://camping.example'],
    ['http://camping.example/de kleine haven', 'http://camping.example/de%20kleine%20haven'],
    ['http://camping.example/de%20kleine%20haven', 'http://camping.example/de%20kleine%20haven'],
    ['http://camping.example/100%zeker', 'http://camping.example/100%25zeker'],
    ['http://camping.example/%zz', 'http://camping.example/%25zz'],
    ['http://camping.example/château', 'http://camping.example/ch%C3%A2teau'],
    ['mailto:info@camping.example', 'mailto:info@camping.example'],
    ['tel:+31201234567', 'tel:+31201234567'],
    ['  www.camping.example  ', 'http://www.camping.example'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['', null],
    [null, null],
    ['http://camping.example/\uD800', null],
  ])('%j opens %j', (address, expected) => {
    expect(externalAddress(address)).toBe(expected);
  });
});
