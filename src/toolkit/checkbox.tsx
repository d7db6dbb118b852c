import checkSvg from '@material-design-icons/svg/filled/check.svg?raw';
import { makeIcon } from './icon';

const CheckIcon = makeIcon(checkSvg);

interface CheckboxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The accessible name. */
  label: string;
  activeColor?: string;
  /** Colour of the empty box's outline. */
  borderColor?: string;
}

/** A square check box; taps on it do not reach the row it sits in. */
export function Checkbox({
  checked,
  onChange,
  label,
  activeColor = 'var(--color-accent-green)',
  borderColor = 'var(--color-white)',
}: CheckboxProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onChange(!checked);
      }}
      class="inline-flex min-h-[48px] min-w-[48px] shrink-0 items-center justify-center"
    >
      <span
        class="flex h-[calc(var(--w)*20)] w-20 items-center justify-center rd-4 transition-colors"
        style={{
          background: checked ? activeColor : 'transparent',
          border: `2px solid ${checked ? activeColor : borderColor}`,
        }}
      >
        {checked && <CheckIcon size={16} color="var(--color-white)" />}
      </span>
    </button>
  );
}
