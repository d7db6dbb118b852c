/*
 * Drives moveRadioChoice through a small rendered radio group and checks that choice, focus and
 * tab stop stay together.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { moveRadioChoice } from './focus';

/**
 * Keeps the chosen index in state, as a caller of moveRadioChoice must, since the function only
 * reports the new index and moves focus.
 */
function Group() {
  const [chosen, setChosen] = useState(0);
  return (
    <div role="radiogroup" onKeyDown={(event) => moveRadioChoice(event, setChosen)}>
      {['Lalpur', 'Doranda', 'Bariatu'].map((name, index) => (
        <button
          key={name}
          type="button"
          role="radio"
          aria-checked={chosen === index}
          tabIndex={chosen === index ? 0 : -1}
        >
          {name}
        </button>
      ))}
    </div>
  );
}

describe('moveRadioChoice', () => {
  // ArrowUp from the first of three radios wraps round: (0 - 1 + 3) % 3 = 2, Bariatu.
  it.each([
    [['ArrowDown'], 'Doranda'],
    [['ArrowRight', 'ArrowRight'], 'Bariatu'],
    [['ArrowUp'], 'Bariatu'],
    [['ArrowDown', 'ArrowDown', 'ArrowDown'], 'Lalpur'],
    [['ArrowLeft', 'ArrowDown'], 'Lalpur'],
    [['Tab', 'a'], 'Lalpur'],
  ])('after %j the choice and focus are on %s, the group a single Tab stop', (keys, name) => {
    render(<Group />);
    screen.getByRole('radio', { name: 'Lalpur' }).focus();
    // The active element is read again for each key, so a second press starts from the radio the
    // first one reached.
    for (const key of keys) fireEvent.keyDown(document.activeElement!, { key });
    const radio = screen.getByRole('radio', { name });
    expect(radio.getAttribute('aria-checked')).toBe('true');
    expect(document.activeElement).toBe(radio);
    expect(screen.getAllByRole('radio').filter((r) => r.tabIndex === 0)).toEqual([radio]);
  });
});
