import type { ComponentChildren } from 'preact';
import { Spinner } from './spinner';

interface ButtonProps {
  children: ComponentChildren;
  onClick?: () => void;
  /**
   * The background in `PrimaryButton`, but the text colour in `TextButton` and both text and
   * outline in `OutlinedButton`.
   */
  color?: string;
  textColor?: string;
  /** Shows a spinner instead of the label and ignores taps. */
  busy?: boolean;
  disabled?: boolean;
  class?: string;
  label?: string;
  /**
   * HTML's own default is `submit`; defaulting to `button` keeps a press from submitting a
   * surrounding form.
   */
  type?: 'button' | 'submit';
}

/** The wide rounded action button of the app (accent green unless told). */
export function PrimaryButton({
  children,
  onClick,
  color = 'var(--color-accent-green)',
  textColor = 'var(--color-on-accent)',
  busy,
  disabled,
  class: className,
  label,
  type = 'button',
}: ButtonProps) {
  return (
    <button
      type={type}
      aria-label={label}
      aria-busy={busy ? true : undefined}
      disabled={disabled}
      onClick={() => {
        // `busy` does not set the `disabled` attribute, so the button keeps its focus and full
        // opacity while it waits; this check is what holds back `onClick` then.
        if (!busy && !disabled) onClick?.();
      }}
      class={`flex min-h-[48px] w-full items-center justify-center rd-10 py-12 fs-15 font-semibold transition-opacity active:opacity-80 disabled:opacity-50 ${className ?? ''}`}
      style={{ background: color, color: textColor }}
    >
      {busy ? <Spinner size={20} color={textColor} /> : children}
    </button>
  );
}

interface IconButtonProps {
  /** The accessible name; icon-only controls always have one. */
  label: string;
  children: ComponentChildren;
  onClick?: () => void;
  class?: string;
}

/**
 * `label` serves twice: as the accessible name, since the icon carries no text, and as the
 * tooltip.
 */
export function IconButton({ label, children, onClick, class: className }: IconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onClick}
      class={`inline-flex min-h-[48px] min-w-[48px] items-center justify-center rounded-full p-6 active:bg-white/10 ${className ?? ''}`}
    >
      {children}
    </button>
  );
}

export function TextButton({ children, onClick, class: className, color }: ButtonProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      class={`min-h-[48px] min-w-[48px] px-8 py-4 fs-14 font-medium ${className ?? ''}`}
      style={{ color: color ?? 'var(--color-accent-blue)' }}
    >
      {children}
    </button>
  );
}

/** The second action beside a primary one: an outline in the text colour. */
export function OutlinedButton({ children, onClick, class: className, color, label, disabled }: ButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      class={`flex w-full items-center justify-center rd-10 border py-11 fs-15 font-semibold active:bg-white/10 disabled:opacity-50 ${className ?? ''}`}
      style={{ color: color ?? 'var(--color-white)', borderColor: color ?? 'var(--color-white)' }}
    >
      {children}
    </button>
  );
}

interface PillButtonProps {
  children: ComponentChildren;
  onClick?: () => void;
  label?: string;
  /** The pill's own look: its fill, text colour and size. */
  pill: string;
  class?: string;
}

/** A small rounded badge to look at, in a tap area of at least 48 × 48 around it. */
export function PillButton({ children, onClick, label, pill, class: className }: PillButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      class={`flex min-h-[48px] min-w-[48px] items-center justify-center active:opacity-80 ${className ?? ''}`}
    >
      <span class={`rounded-full px-12 py-4 font-bold ${pill}`}>{children}</span>
    </button>
  );
}
