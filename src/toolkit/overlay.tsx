import type { ComponentChildren, ComponentType, RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { back, isTopRoute, to } from './navigator';
import { useRoute } from './navigator_view';
import { CloseIcon } from './icons';
import { controlsIn } from './focus';
import { t } from './texts';

/** Opens a dialog over the current screen; it settles with what the dialog closes with. */
export function showDialog<R = unknown, P = object>(dialog: ComponentType<P>, props?: P): Promise<R | undefined> {
  return to<R, P>(dialog, props, { overlay: true });
}

/** Opens a modal bottom sheet; the back button, Escape and a swipe down close it. */
export const showBottomSheet = showDialog;

/** A backdrop tap handler that closes the overlay. The rest of the tap that opened it never gets here: a
 * route that has just been shown ignores presses (see the navigator view). */
function useBackdropClose(enabled = true): (event: MouseEvent) => void {
  return (event) => {
    if (!enabled || event.target !== event.currentTarget) return;
    back();
  };
}

/**
 * Modal behaviour for an overlay's panel: focus moves into it when it opens (the navigator gives it back to
 * what opened it when it closes); Tab cycles inside it; Escape closes it like the phone's back. The routes below are inert
 * while it is on top, so nothing else can take focus.
 */
function useModal(): { ref: RefObject<HTMLDivElement>; onKeyDown: (event: KeyboardEvent) => void } {
  const ref = useRef<HTMLDivElement>(null);
  const route = useRoute();
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  // Escape is heard on the whole page, not only inside the panel: focus reaches the panel a frame after it is
  // shown (or back in it after the screen above closes), and a key pressed in that frame must still close it.
  useEffect(() => {
    const onEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || (route && !isTopRoute(route.id))) return;
      event.preventDefault();
      back();
    };
    document.addEventListener('keydown', onEscape);
    return () => document.removeEventListener('keydown', onEscape);
  }, [route]);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || !ref.current) return;
    const items = controlsIn(ref.current);
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) return;
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === ref.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };
  return { ref, onKeyDown };
}

/** The visible close control of an overlay whose content has none of its own. */
function CloseButton({ color }: { color: string }) {
  return (
    <button
      type="button"
      aria-label={t('close')}
      onClick={() => back()}
      class="absolute right-0 top-0 z-10 inline-flex min-h-[48px] min-w-[48px] items-center justify-center rounded-full"
    >
      <CloseIcon size={22} color={color} />
    </button>
  );
}

interface DialogFrameProps {
  children: ComponentChildren;
  /** The accessible name of the dialog. */
  label: string;
  /** A tap on the backdrop closes the dialog (default true). */
  dismissible?: boolean;
  background?: string;
  /** Shows a close control in the corner, for dialogs without a cancel button of their own. */
  closeButton?: boolean;
  /** Colour of the close control (default: black on light backgrounds, white otherwise). */
  closeColor?: string;
  /** The panel's own padding classes (default p-20). */
  padding?: string;
  /** The room beside the panel (default px-24); the calendar takes less, so its days can be 48 wide. */
  margin?: string;
}

export function DialogFrame({
  children,
  label,
  dismissible = true,
  background = 'var(--color-white)',
  closeButton,
  closeColor,
  padding = 'p-20',
  margin = 'px-24',
}: DialogFrameProps) {
  const handleBackdrop = useBackdropClose(dismissible);
  const { ref, onKeyDown } = useModal();
  const light = background === 'var(--color-white)';
  return (
    <div
      class={`overlay-fade absolute inset-0 flex items-center justify-center bg-black/50 ${margin}`}
      onClick={handleBackdrop}
    >
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        class={`relative max-h-[90%] w-full overflow-y-auto rd-16 shadow-overlay outline-none ${padding}`}
        style={{ background }}
      >
        {closeButton && <CloseButton color={closeColor ?? (light ? 'var(--color-black)' : 'var(--color-white)')} />}
        {children}
      </div>
    </div>
  );
}

interface SheetFrameProps {
  children: ComponentChildren;
  label: string;
  background?: string;
  /** Shows a close control in the corner (the drag handle alone cannot be used without a swipe). */
  closeButton?: boolean;
  closeColor?: string;
}

const SWIPE_CLOSE_PX = 80;

export function BottomSheetFrame({
  children,
  label,
  background = 'var(--color-white)',
  closeButton,
  closeColor,
}: SheetFrameProps) {
  const start = useRef<number | null>(null);
  const handleBackdrop = useBackdropClose();
  const { ref: sheet, onKeyDown } = useModal();
  const handlePointerDown = (event: PointerEvent) => {
    start.current = event.clientY;
  };
  const handlePointerMove = (event: PointerEvent) => {
    if (start.current === null || !sheet.current) return;
    const dy = Math.max(0, event.clientY - start.current);
    sheet.current.style.transform = `translateY(${dy}px)`;
  };
  const handlePointerUp = (event: PointerEvent) => {
    if (start.current === null || !sheet.current) return;
    const dy = event.clientY - start.current;
    start.current = null;
    sheet.current.style.transform = '';
    if (dy > SWIPE_CLOSE_PX) back();
  };
  const light = background === 'var(--color-white)';
  return (
    <div class="overlay-fade absolute inset-0 flex flex-col justify-end bg-black/50" onClick={handleBackdrop}>
      <div
        ref={sheet}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        class="sheet-slide relative max-h-[85%] overflow-hidden rounded-t-[calc(var(--r)*20)] pb-[var(--safe-bottom)] shadow-overlay outline-none transition-transform"
        style={{ background }}
      >
        <div
          class="flex justify-center py-8 touch-none"
          onPointerDown={handlePointerDown}
          onPointerMove={handlePointerMove}
          onPointerUp={handlePointerUp}
          onPointerCancel={handlePointerUp}
        >
          <span class="h-4 w-40 rounded-full bg-grey-light" aria-hidden="true" />
        </div>
        {closeButton && <CloseButton color={closeColor ?? (light ? 'var(--color-black)' : 'var(--color-white)')} />}
        <div class="max-h-[calc(85dvh-24px)] overflow-y-auto">{children}</div>
      </div>
    </div>
  );
}
