/*
 * Runs emailError over sample values: empty and null must pass, as presence is checked elsewhere,
 * while malformed addresses must fail.
 */
import { describe, expect, it } from 'vitest';
import { emailError } from './validate-email.directive';

describe('validateEmail', () => {
  it.each<[unknown, boolean]>([
    ['anna@example.org', true],
    ['anna.de.vries@mail.example.nl', true],
    ['', true],
    [null, true],
    ['anna.example.org', false],
    ['anna@', false],
    ['anna@example', false],
    ['an na@example.org', false],
  ])('%j is valid: %s', (value, valid) => {
    expect(emailError(value) === null).toBe(valid);
  });
});
