/*
 * Plays the user's part against the file input that the picker adds to the page. Each test starts
 * a pick, finds the input in the document, then sends it a change or cancel event or gives focus
 * back to the window, and awaits the pending promise. Fake timers stand in for the wait after
 * focus returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebImagePicker, ImageSource } from './image_picker';

/** The file input the picker attached to the page while it is open. */
function openInput(): HTMLInputElement {
  // The picker attaches its input before pickImage returns, so it can be looked up without
  // awaiting anything.
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input is open');
  return input;
}

function choose(input: HTMLInputElement, file: File): void {
  // Script cannot assign a plain array to an input's files, so an own property shadows it; an
  // array will do because the picker reads only the first entry.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  vi.useRealTimers();
  // Clears away an input left behind by a test that failed before its pick was settled.
  document.body.innerHTML = '';
});

describe('web image picker', () => {
  it.each([
    [ImageSource.camera, 'environment'],
    [ImageSource.gallery, null],
  ])('asks for one picture from the %s (capture %s)', async (source, capture) => {
    const picker = createWebImagePicker();
    const pending = picker.pickImage(source);
    const input = openInput();
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(false);
    expect(input.getAttribute('capture')).toBe(capture);
    choose(input, new File(['x'], 'car.png', { type: 'image/png' }));
    const picked = await pending;
    expect(picked?.name).toBe('car.png');
    expect(picked?.path).not.toBe('');
    expect(picked?.data).toBeInstanceOf(File);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('answers nothing picked when the chooser is cancelled', async () => {
    const pending = createWebImagePicker().pickImage(ImageSource.gallery);
    openInput().dispatchEvent(new Event('cancel'));
    await expect(pending).resolves.toBeNull();
  });

  it('answers nothing picked when focus returns and no file follows', async () => {
    vi.useFakeTimers();
    const pending = createWebImagePicker().pickImage(ImageSource.gallery);
    window.dispatchEvent(new Event('focus'));
    // 1500 ms runs past the 1000 ms the picker waits after focus, so its timer fires and settles
    // the pick with null.
    await vi.advanceTimersByTimeAsync(1500);
    await expect(pending).resolves.toBeNull();
  });

  it('still takes a file that arrives just after focus returns', async () => {
    vi.useFakeTimers();
    const pending = createWebImagePicker().pickImage(ImageSource.gallery);
    const input = openInput();
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(200);
    choose(input, new File(['x'], 'late.jpg'));
    // The file came at 200 ms, inside the wait; running on past 1000 ms shows that the focus timer
    // no longer turns the result into null.
    await vi.advanceTimersByTimeAsync(1500);
    expect((await pending)?.name).toBe('late.jpg');
  });
});
