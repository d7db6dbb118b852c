/*
 * Checks that applyTextScale turns an element's font size into its ratio to 16 px.
 */
import { describe, expect, it } from 'vitest';
import { applyTextScale } from './text_scale';

describe('text scale', () => {
  it.each([
    ['16px', '1'],
    ['32px', '2'],
    ['20px', '1.25'],
    ['', '1'],
  ])('a root font size of %o scales font units by %s', (size, scale) => {
    const root = document.createElement('div');
    root.style.fontSize = size;
    // Attached before measuring, because getComputedStyle resolves styles for elements in the
    // document.
    document.body.append(root);
    applyTextScale(root);
    expect(root.style.getPropertyValue('--text-scale')).toBe(scale);
    root.remove();
  });
});
