/*
 * Pins down what a typed top-up amount turns into: a cleaned-up amount, a request to enter one, or
 * one of two refusals. The messages are compared in full, so rewording one means changing it here
 * too.
 */
import { describe, expect, it } from 'vitest';
import { checkTopUpAmount } from './top_up_amount';

describe('checkTopUpAmount', () => {
  // Covers trimming, dropped leading zeros and both ends of the range: 1 and the limit itself are
  // accepted.
  it.each([
    ['500', '500'],
    [' 250 ', '250'],
    ['0500', '500'],
    ['1', '1'],
    ['100000', '100000'],
  ])('accepts %j as %j', (text, amount) => {
    expect(checkTopUpAmount(text, 100000)).toEqual({ amount });
  });

  it.each(['', '   '])('asks for an amount when the field is %j', (text) => {
    expect(checkTopUpAmount(text, 100000)).toEqual({ error: 'Please enter amount' });
  });

  // "1e3" would be 1000 to Number(), so the digits-only pattern has to refuse it first; \d matches
  // only ASCII digits, which also rules out "५००". "0" passes the pattern and fails the minimum
  // instead.
  it.each(['0', '12.50', '-5', '1e3', '५००', '5 00', 'abc'])('refuses %j', (text) => {
    expect(checkTopUpAmount(text, 100000)).toEqual({ error: 'Please enter a whole amount from Rs. 1 to Rs. 100000' });
  });

  // The twenty-digit text loses precision as a number but still compares as above the limit. The
  // last row shows that the limit comes from the argument.
  it.each([
    ['100001', 100000],
    ['99999999999999999999', 100000],
    ['2000', 1000],
  ])('refuses %j above the limit of %i', (text, limit) => {
    expect(checkTopUpAmount(text, limit)).toEqual({ error: `A top-up can be at most Rs. ${limit}` });
  });
});
