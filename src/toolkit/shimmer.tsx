import type { JSX } from 'preact';
import { translucent } from '../constants/app_color';
import { t } from './texts';
// The sweep's keyframes are in the page's style sheet (index.css): a style element made at run time would be
// refused by the page's policy.

interface ShimmerProps {
  /** Size, margin and radius as classes (for example "hd-150 m-8 rd-8"); the box holds that size. */
  class?: string;
  style?: JSX.CSSProperties;
  /** Accessible name of the loading box; null for a box that is one part of a larger placeholder. */
  label?: string | null;
}

/** A light grey placeholder box with a white highlight sweeping across it. */
export function Shimmer({ class: className, style, label = t('loading') }: ShimmerProps) {
  return (
    <div
      role={label === null ? undefined : 'progressbar'}
      aria-label={label ?? undefined}
      aria-hidden={label === null || undefined}
      class={`relative overflow-hidden bg-grey-light ${className ?? ''}`}
      style={style}
    >
      <div
        aria-hidden="true"
        class="kavoro-shimmer-sweep absolute inset-0"
        style={{
          background: `linear-gradient(90deg, transparent 0%, ${translucent('white', 80)} 50%, transparent 100%)`,
          animation: 'kavoro-shimmer 1.4s ease-in-out infinite',
        }}
      />
    </div>
  );
}
