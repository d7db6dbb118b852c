import { describe, expect, it } from 'vitest';
import { validatePhone } from './get_otp';

describe('validatePhone', () => {
  it.each([
    ['', 'Please enter mobile '],
    ['987654321', 'Please enter 10 digit mobile no'],
    ['98765432101', 'Please enter 10 digit mobile no'],
    ['9876543210', null],
    // Only the length is checked; the service judges the characters.
    ['98765 4321', null],
  ])('%j gives %j', (text, message) => {
    expect(validatePhone(text)).toBe(message);
  });
});
