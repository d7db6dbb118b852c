/*
 * Draws a styled native select with its own arrow laid over the right edge. It keeps no choice
 * itself: the value comes from the caller, and a pick goes out through onChange. The arrow ignores
 * pointer events, so a press on it reaches the select beneath.
 */
import arrowDropDownSvg from '@material-design-icons/svg/filled/arrow_drop_down.svg?raw';
import { makeIcon } from './icon';

const ArrowDropDownIcon = makeIcon(arrowDropDownSvg);

interface DropDownProps {
  /**
   * Each item is the key, the value and the visible text of its option, so the items need to
   * differ.
   */
  items: readonly string[];
  value: string;
  onChange: (value: string) => void;
  /** The accessible name. */
  label: string;
  menuBackground?: string;
  textColor?: string;
}

/** A full-width drop-down over the device's own picker, so it behaves as a phone user expects. */
export function DropDown({
  items,
  value,
  onChange,
  label,
  menuBackground = 'var(--color-background)',
  textColor = 'var(--color-white)',
}: DropDownProps) {
  return (
    <div class="relative w-full">
      <select
        aria-label={label}
        value={value}
        onChange={(event) => onChange((event.currentTarget as HTMLSelectElement).value)}
        class="min-h-[48px] w-full appearance-none rd-8 border border-white/25 bg-transparent py-10 pl-12 pr-36 fs-13 outline-none focus:border-white/60"
        style={{ color: textColor }}
      >
        {items.map((item) => (
          <option key={item} value={item} style={{ background: menuBackground, color: textColor }}>
            {item}
          </option>
        ))}
      </select>
      <span class="pointer-events-none absolute inset-y-0 right-8 flex items-center">
        <ArrowDropDownIcon size={24} color={textColor} />
      </span>
    </div>
  );
}
