/*
 * Checks how typed or pasted phone text becomes ten digits, what the field shows meanwhile, and
 * which message validation gives. The expected messages are the English ones, including the
 * trailing space in 'Please enter mobile '.
 */
import { describe, expect, it } from 'vitest';
import { phoneDigits, phoneText, validatePhone } from './get_otp';

describe('validatePhone', () => {
  it.each([
    ['', 'Please enter mobile '],
    ['987654321', 'Please enter 10 digit mobile no'],
    ['+91 98765 4321', 'Please enter 10 digit mobile no'],
    ['9876543210', null],
    ['+91 98765 43210', null],
    ['0 98765-43210', null],
  ])('%j gives %j', (text, message) => {
    expect(validatePhone(text)).toBe(message);
  });
});

describe('phoneDigits', () => {
  // '91234567890' has eleven digits, so its leading 91 is not taken as a country code, which needs
  // twelve without a plus; the first ten digits stay.
  it.each([
    ['9876543210', '9876543210'],
    ['98765 43210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['+919876543210', '9876543210'],
    ['919876543210', '9876543210'],
    ['09876543210', '9876543210'],
    ['0091 98765 43210', '9876543210'],
    // A country code still being typed is not the number's first digits.
    ['+91 98765 4', '987654'],
    ['9198765432', '9198765432'],
    // Without a prefix an eleventh digit is simply not taken.
    ['98765432101', '9876543210'],
    ['91234567890', '9123456789'],
    ['abc', ''],
  ])('keeps %j as %j', (text, digits) => {
    expect(phoneDigits(text)).toBe(digits);
  });
});

describe('phoneText', () => {
  it('shows the typed prefix until the number is complete, then the ten digits', () => {
    const shown: string[] = [];
    let text = '';
    for (const key of '+91 98765 43210') {
      // Each result is fed back in with the next key, as in a field that rewrites its own text.
      text = phoneText(text + key);
      shown.push(text);
    }
    expect(shown.slice(0, 4)).toEqual(['+', '+9', '+91', '+91 ']);
    expect(shown.at(-2)).toBe('+91 98765 4321');
    expect(shown.at(-1)).toBe('9876543210');
    // Only the last step may validate, because `GetOtp` closes the keyboard as soon as the number
    // is complete.
    expect(shown.filter((step) => validatePhone(step) === null)).toEqual(['9876543210']);
  });

  it('drops letters and other marks', () => {
    expect(phoneText('98a7(6)')).toBe('9876');
  });
});
