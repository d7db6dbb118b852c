/*
 * Renders the price lines for three pairs of list price and price, then compares the phrase left
 * for a screen reader. Parts marked aria-hidden are dropped first, so the visible struck-through
 * pair cannot satisfy the check.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/preact';
import { ServiceLines } from './package_card';

describe('ServiceLines prices', () => {
  // An empty list price converts to 0, which is not above 399, so the last row expects the price
  // alone.
  it.each([
    [499, 399, 'was Rs. 499, now Rs. 399'],
    ['399', '399', 'Rs. 399'],
    ['', '399', 'Rs. 399'],
  ])('a list price of %j and a price of %j read as %j', (mrp, price, words) => {
    const { container } = render(<ServiceLines service={{ name: 'Foam Wash' }} mrp={mrp} price={price} mrpColor="" />);
    const spoken = [...container.querySelectorAll('p')].map((p) =>
      [...p.childNodes]
        .filter((node) => !(node instanceof HTMLElement && node.getAttribute('aria-hidden') === 'true'))
        .map((node) => node.textContent)
        .join(''),
    );
    expect(spoken).toContain(words);
  });
});
