/*
 * Checks that applyTextScale turns an element's font size into the scale property and marks only
 * enlarged text as large.
 */
import { describe, expect, it } from 'vitest';
import { applyTextScale } from './text_scale';

describe('text scale', () => {
  it.each([
    ['16px', '1', undefined],
    ['32px', '2', 'large'],
    ['20px', '1.25', 'large'],
    ['', '1', undefined],
  ])('a root font size of %o scales font units by %s (text size %s)', (size, scale, textSize) => {
    // A separate div keeps the document's own root unchanged; it is attached before the call,
    // which reads computed style.
    const root = document.createElement('div');
    root.style.fontSize = size;
    document.body.append(root);
    applyTextScale(root);
    expect(root.style.getPropertyValue('--text-scale')).toBe(scale);
    expect(root.dataset.textSize).toBe(textSize);
    root.remove();
  });
});
