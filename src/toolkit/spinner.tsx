/*
 * Draws a ring with a transparent right side that turns endlessly, and names it for assistive
 * technology through its label.
 */
import { t } from './texts';

interface SpinnerProps {
  /** Diameter in width units. */
  size?: number;
  color?: string;
  label?: string;
}

/** A circular progress indicator. */
export function Spinner({ size = 32, color = 'var(--color-accent-green)', label = t('loading') }: SpinnerProps) {
  const px = `calc(var(--w) * ${size})`;
  // The stroke is a tenth of the diameter but at least 2 units: size 32 gives 3.2, size 15 gives
  // 2.
  return (
    <span
      role="progressbar"
      aria-label={label}
      style={{
        display: 'inline-block',
        width: px,
        height: px,
        border: `calc(var(--w) * ${Math.max(2, size / 10)}) solid ${color}`,
        borderRightColor: 'transparent',
        borderRadius: '50%',
        animation: 'kavoro-spin 0.8s linear infinite',
      }}
    />
  );
}
