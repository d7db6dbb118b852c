import { describe, expect, it } from 'vitest';
import { phoneDigits, validatePhone } from './get_otp';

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

describe('phoneDigits', () => {
  it.each([
    ['9876543210', '9876543210'],
    ['98765432101', '9876543210'],
    ['98765 43210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['09876543210', '9876543210'],
    ['9198765432', '9198765432'],
    // An eleventh digit typed after a number that starts with 91 is simply not taken.
    ['91234567890', '9123456789'],
    ['912345678901', '2345678901'],
    ['abc', ''],
  ])('keeps %j as %j', (text, digits) => {
    expect(phoneDigits(text)).toBe(digits);
  });
});
