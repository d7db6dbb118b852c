import { useId, useRef, useState } from 'preact/hooks';
import type { TextHolder } from './text_holder';
import { closeKeyboard } from './focus';

interface OtpFieldProps {
  holder: TextHolder;
  /** The accessible name of the field. */
  label: string;
  length?: number;
  /** Called when the last box is filled; the keyboard has closed by then. */
  onCompleted?: (code: string) => void;
  autoFocus?: boolean;
  /** Why the code was refused: shown under the boxes, and the field is marked invalid and described by it. */
  error?: string | null;
}

const caretKeys = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home']);
const digitsOnly = (text: string, length: number) => text.replace(/\D/g, '').slice(0, length);

/**
 * A one-time-code field drawn as separate boxes. It is one real input laid over the boxes, so that pasting
 * a whole code and the keyboard's SMS suggestion fill every box at once.
 */
export function OtpField({ holder, label, length = 4, onCompleted, autoFocus, error }: OtpFieldProps) {
  const errorId = useId();
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const code = holder.value.value;

  // Digits go in at the end, as the boxes show; a select-all (to replace the code) is left alone.
  const keepCaretAtEnd = () => {
    const input = inputRef.current;
    if (input && input.selectionStart !== input.value.length)
      input.setSelectionRange(input.value.length, input.value.length);
  };

  const handleInput = (event: Event) => {
    const input = event.currentTarget as HTMLInputElement;
    // No maxLength on the input: it would cut a pasted "12 34" before the spaces are dropped.
    const next = digitsOnly(input.value, length);
    if (next !== input.value) input.value = next;
    const wasComplete = holder.text.length === length;
    holder.text = next;
    if (next.length === length && !wasComplete) {
      closeKeyboard();
      onCompleted?.(next);
    }
  };

  // The box the next digit goes into; the last box once the code is complete.
  const activeIndex = Math.min(code.length, length - 1);

  return (
    <>
      <div class="relative mx-auto flex justify-center gap-12" onClick={() => inputRef.current?.focus()}>
        {Array.from({ length }, (_, index) => {
          const digit = code[index] ?? '';
          const active = focused && index === activeIndex;
          return (
            <div
              key={index}
              aria-hidden="true"
              class="flex w-56 hd-56 items-center justify-center rd-20 border-2 fs-20 font-semibold text-black transition-colors"
              style={{
                background: digit ? 'var(--color-otp-filled)' : 'var(--color-white)',
                borderColor: active ? 'var(--color-accent-blue)' : 'transparent',
              }}
            >
              {digit}
            </div>
          );
        })}
        <input
          ref={inputRef}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          aria-label={label}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          autoFocus={autoFocus}
          value={code}
          onInput={handleInput}
          onFocus={() => {
            setFocused(true);
            keepCaretAtEnd();
          }}
          onBlur={() => setFocused(false)}
          onClick={keepCaretAtEnd}
          onKeyUp={(event) => {
            if (caretKeys.has(event.key)) keepCaretAtEnd();
          }}
          // Drawn by the boxes: the input itself only takes the typing, the paste and the autofill.
          class="absolute inset-0 h-full w-full cursor-pointer bg-transparent text-transparent outline-none selection:bg-transparent"
          style={{ caretColor: 'transparent', fontSize: '16px', letterSpacing: '-1em' }}
        />
      </div>
      {error && (
        <p id={errorId} class="mt-12 fs-13 text-error-light">
          {error}
        </p>
      )}
    </>
  );
}
