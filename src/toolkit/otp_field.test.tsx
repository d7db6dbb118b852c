/*
 * Checks the one-time-code field by rendering it over a real text holder and firing input events
 * at its single input. Typed text passes through the field's handler into the holder, and the
 * tests read it back from the holder, the input and the drawn boxes. The second group rerenders
 * one field with and without an error to compare its accessibility attributes.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { OtpField } from './otp_field';
import { TextHolder } from './text_holder';

function setup(initial = '') {
  const holder = new TextHolder(initial);
  const onCompleted = vi.fn();
  render(<OtpField holder={holder} label="OTP" onCompleted={onCompleted} />);
  const input = screen.getByLabelText<HTMLInputElement>('OTP');
  // Queries the page on each call, so a test reads the boxes as they stand after its input event.
  const boxes = () =>
    Array.from(input.parentElement!.querySelectorAll('[aria-hidden="true"]')).map((box) => box.textContent);
  return { holder, onCompleted, input, boxes };
}

describe('OtpField', () => {
  it('is offered to the phone as a numeric one-time-code field', () => {
    const { input } = setup();
    expect(input.getAttribute('autocomplete')).toBe('one-time-code');
    expect(input.getAttribute('inputmode')).toBe('numeric');
  });

  it('shows the holder text one digit per box', () => {
    const { boxes } = setup('12');
    expect(boxes()).toEqual(['1', '2', '', '']);
  });

  // Digits are filtered before the cut to four: cutting "12 34" first would leave "12 3" and lose
  // the 4.
  it.each([
    ['a pasted code with spaces', '12 34', '1234'],
    ['an SMS suggestion longer than the field', '123456', '1234'],
    ['letters', '1a2', '12'],
  ])('keeps only the digits of %s', (_, typed, kept) => {
    const { input, holder, boxes } = setup();
    fireEvent.input(input, { target: { value: typed } });
    expect(holder.text).toBe(kept);
    expect(input.value).toBe(kept);
    expect(boxes().join('')).toBe(kept);
  });

  it('closes the keyboard and reports the code once the last box is filled', async () => {
    const { input, onCompleted } = setup();
    // Without focus here, the last expectation would pass even if the keyboard were never closed.
    input.focus();
    fireEvent.input(input, { target: { value: '123' } });
    expect(onCompleted).not.toHaveBeenCalled();
    // Going from three digits to four is what reports the code; input into an already full field
    // does not.
    fireEvent.input(input, { target: { value: '1234' } });
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('1234');
    // Waits one timer turn, so a focus change that is not immediate is seen too.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.activeElement).not.toBe(input);
  });
});

describe('OtpField with a refused code', () => {
  it('is marked invalid and described by the refusal, and only then', () => {
    const holder = new TextHolder('0000');
    const { rerender } = render(<OtpField holder={holder} label="OTP" error="Invalid OTP" />);
    const input = screen.getByLabelText<HTMLInputElement>('OTP');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent).toBe('Invalid OTP');
    // The same input element is kept across the rerender, so the attributes must be removed from
    // it.
    rerender(<OtpField holder={holder} label="OTP" error={null} />);
    expect(input.hasAttribute('aria-invalid')).toBe(false);
    expect(input.hasAttribute('aria-describedby')).toBe(false);
    expect(screen.queryByText('Invalid OTP')).toBeNull();
  });
});
