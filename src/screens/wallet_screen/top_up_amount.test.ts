import { describe, expect, it } from 'vitest';
import { checkTopUpAmount } from './top_up_amount';

describe('checkTopUpAmount', () => {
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

  it.each(['0', '100001', '12.50', '-5', '1e3', '५००', '5 00', 'abc', '99999999999999999999'])('refuses %j', (text) => {
    expect(checkTopUpAmount(text, 100000)).toEqual({ error: 'Please enter a whole amount from Rs. 1 to Rs. 100000' });
  });

  it('follows the configured limit', () => {
    expect(checkTopUpAmount('2000', 1000)).toEqual({ error: 'Please enter a whole amount from Rs. 1 to Rs. 1000' });
  });
});
