import type { ComponentChildren } from 'preact';

interface ChipProps {
  label: ComponentChildren;
  /** The accessible name when the label is not plain text. */
  ariaLabel?: string;
  selected: boolean;
  onClick: () => void;
  avatar?: ComponentChildren;
  background: string;
  textColor: string;
  /** A CSS border; none when omitted. */
  border?: string;
  class?: string;
}

/** A rounded choice chip; `aria-pressed` tells assistive technology which one is chosen. */
export function Chip({
  label,
  ariaLabel,
  selected,
  onClick,
  avatar,
  background,
  textColor,
  border,
  class: className,
}: ChipProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={ariaLabel}
      onClick={onClick}
      class={`inline-flex min-h-[48px] shrink-0 items-center gap-6 rounded-full py-6 transition-colors active:opacity-80 ${avatar ? 'pl-4 pr-12' : 'px-14'} ${className ?? ''}`}
      style={{ background, color: textColor, border: border ?? 'none' }}
    >
      {avatar}
      <span class="whitespace-nowrap fs-13">{label}</span>
    </button>
  );
}
