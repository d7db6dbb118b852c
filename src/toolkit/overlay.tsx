import type { ComponentChildren, ComponentType } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { back, to } from './navigator';

/** Opens a dialog over the current screen; it settles with what the dialog closes with. */
export function showDialog<R = unknown, P = object>(dialog: ComponentType<P>, props?: P): Promise<R | undefined> {
  return to<R, P>(dialog, props, { overlay: true });
}

/** Opens a modal bottom sheet; the back button and a swipe down close it. */
export const showBottomSheet = showDialog;

/** How long after opening a tap on the backdrop is taken as the second half of the tap that opened it. */
export const BACKDROP_SETTLE_MS = 400;

/** A backdrop tap handler that closes the overlay, except for the rest of a double tap that just opened it. */
function useBackdropClose(enabled = true): (event: MouseEvent) => void {
  const [openedAt] = useState(Date.now);
  return (event) => {
    if (!enabled || event.target !== event.currentTarget) return;
    if (Date.now() - openedAt < BACKDROP_SETTLE_MS) return;
    back();
  };
}

interface DialogFrameProps {
  children: ComponentChildren;
  /** The accessible name of the dialog. */
  label: string;
  /** A tap on the backdrop closes the dialog (default true). */
  dismissible?: boolean;
  background?: string;
}

export function DialogFrame({
  children,
  label,
  dismissible = true,
  background = 'var(--color-white)',
}: DialogFrameProps) {
  const handleBackdrop = useBackdropClose(dismissible);
  return (
    <div
      class="absolute inset-0 flex items-center justify-center bg-black/50 px-24"
      style={{ animation: 'kavoro-fade-in 150ms ease-out' }}
      onClick={handleBackdrop}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        class="max-h-[90%] w-full overflow-y-auto rd-16 p-20 shadow-overlay"
        style={{ background }}
      >
        {children}
      </div>
    </div>
  );
}

interface SheetFrameProps {
  children: ComponentChildren;
  label: string;
  background?: string;
}

const SWIPE_CLOSE_PX = 80;

export function BottomSheetFrame({ children, label, background = 'var(--color-white)' }: SheetFrameProps) {
  const sheet = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const handleBackdrop = useBackdropClose();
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
  return (
    <div
      class="absolute inset-0 flex flex-col justify-end bg-black/50"
      style={{ animation: 'kavoro-fade-in 150ms ease-out' }}
      onClick={handleBackdrop}
    >
      <div
        ref={sheet}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        class="max-h-[85%] overflow-hidden rounded-t-[calc(var(--r)*20)] pb-[var(--safe-bottom)] shadow-overlay transition-transform"
        style={{ background, animation: 'kavoro-slide-up 200ms ease-out' }}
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
        <div class="max-h-[calc(85dvh-24px)] overflow-y-auto">{children}</div>
      </div>
    </div>
  );
}
