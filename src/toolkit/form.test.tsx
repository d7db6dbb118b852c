/*
 * Checks when a text field inside a Form shows and hides its validator's message under each
 * ValidationMode. setup renders one field and hands back its form key, text holder and input; the
 * tests then type, leave the field or call validate(), and look for the message on the page.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { Form, FormKey, type ValidationMode } from './form';
import { TextField } from './text_field';
import { TextHolder } from './text_holder';

/**
 * Trims first, so spaces alone fail here, whereas the required exported by form.tsx lets them
 * pass.
 */
const required = (text: string) => (text.trim() === '' ? 'Please enter name' : null);

/**
 * Makes a new key and holder on each call, so no typed text or registered field carries over
 * between tests.
 */
function setup(mode: ValidationMode) {
  const formKey = new FormKey();
  const holder = new TextHolder();
  render(
    <Form formKey={formKey} mode={mode}>
      <TextField holder={holder} label="Name" validator={required} />
    </Form>,
  );
  return { formKey, holder, input: screen.getByLabelText('Name') };
}

describe('text field validation modes', () => {
  it.each<[ValidationMode, boolean, boolean]>([
    // mode, message before any input, message after typing then clearing
    ['always', true, true],
    ['onUserInteraction', false, true],
    ['onSubmit', false, false],
    ['onSubmitOrLeave', false, false],
  ])('%s: shows the message at first %s, after interaction %s', (mode, atFirst, afterInteraction) => {
    const { input } = setup(mode);
    // queryByText gives null when nothing matches, where getByText would throw, so one line can
    // check both outcomes.
    expect(screen.queryByText('Please enter name') !== null).toBe(atFirst);
    fireEvent.input(input, { target: { value: 'a' } });
    fireEvent.input(input, { target: { value: '' } });
    expect(screen.queryByText('Please enter name') !== null).toBe(afterInteraction);
  });

  it('validates every field on submit and keeps the typed text', async () => {
    const { formKey, holder, input } = setup('onSubmit');
    // Called outside act, so the message may be drawn a little later; findByText below waits for
    // it.
    expect(formKey.validate()).toBe(false);
    expect(await screen.findByText('Please enter name')).toBeTruthy();
    fireEvent.input(input, { target: { value: 'Asha' } });
    expect(holder.text).toBe('Asha');
    expect(formKey.validate()).toBe(true);
  });

  it.each<ValidationMode>(['onSubmit', 'onSubmitOrLeave'])(
    '%s: after a submit, the message goes as soon as the text is valid and comes back when it is not',
    (mode) => {
      const { formKey, input } = setup(mode);
      // act finishes the render before the next line looks for the message, and void drops the
      // boolean result.
      act(() => void formKey.validate());
      expect(screen.getByText('Please enter name')).toBeTruthy();
      fireEvent.input(input, { target: { value: 'A' } });
      expect(screen.queryByText('Please enter name')).toBeNull();
      fireEvent.input(input, { target: { value: '' } });
      expect(screen.getByText('Please enter name')).toBeTruthy();
    },
  );

  it('onSubmitOrLeave: leaving an empty field shows its message, before any submit', () => {
    const { input } = setup('onSubmitOrLeave');
    fireEvent.focus(input);
    expect(screen.queryByText('Please enter name')).toBeNull();
    fireEvent.blur(input);
    expect(screen.getByText('Please enter name')).toBeTruthy();
  });
});
