import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { t } from './texts';

interface PullToRefreshProps {
  /** Runs when the user pulls far enough; the indicator spins until it settles. */
  onRefresh: () => Promise<void>;
  children: ComponentChildren;
  /** Classes of the scrolling area (it fills its parent by default). */
  class?: string;
  /** Stroke width of the indicator in width units. */
  strokeWidth?: number;
  color?: string;
}

/** The pull (after resistance) that starts a refresh. */
const TRIGGER_PX = 60;
const MAX_PULL_PX = 110;
// Pulling feels heavier the further it goes, as on a phone.
const RESISTANCE = 0.5;

/**
 * A vertically scrolling area that refreshes when pulled down from its top (touch, or a mouse drag).
 * Pulling only starts when the area is scrolled to the top, so ordinary scrolling is never taken over.
 */
export function PullToRefresh({
  onRefresh,
  children,
  class: className,
  strokeWidth = 2.5,
  color = 'var(--color-accent-green)',
}: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const pullRef = useRef(0);

  const begin = (y: number) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = y;
  };
  /** Answers whether the move belongs to the pull (so the caller can keep the page from scrolling). */
  const move = (y: number): boolean => {
    if (startY.current === null) return false;
    const dy = y - startY.current;
    if (dy <= 0) {
      pullRef.current = 0;
      setPull(0);
      return false;
    }
    const distance = Math.min(MAX_PULL_PX, dy * RESISTANCE);
    pullRef.current = distance;
    setPull(distance);
    return true;
  };
  const end = () => {
    if (startY.current === null) return;
    startY.current = null;
    const reached = pullRef.current >= TRIGGER_PX;
    pullRef.current = 0;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const handleTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
  };
  const handlePointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientY);
  };
  const handlePointerMove = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') move(event.clientY);
  };
  const handlePointerUp = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') end();
  };

  const shown = refreshing ? 48 : pull;
  const progress = Math.min(1, pull / TRIGGER_PX);
  return (
    <div class={`relative h-full ${className ?? ''}`}>
      {(shown > 0 || refreshing) && (
        <div
          class="pointer-events-none absolute inset-x-0 top-0 z-10 flex justify-center"
          style={{
            transform: `translateY(${shown - 36}px)`,
            transition: startY.current === null ? 'transform 200ms ease-out' : undefined,
          }}
        >
          <span
            role="progressbar"
            aria-label={refreshing ? t('refreshing') : t('pullToRefresh')}
            class="flex items-center justify-center rounded-full bg-white shadow-raised"
            style={{ width: 36, height: 36 }}
          >
            <span
              style={{
                width: 20,
                height: 20,
                borderRadius: '50%',
                border: `calc(var(--w) * ${strokeWidth}) solid ${color}`,
                borderRightColor: 'transparent',
                transform: refreshing ? undefined : `rotate(${progress * 270}deg)`,
                opacity: refreshing ? 1 : 0.4 + progress * 0.6,
                animation: refreshing ? 'kavoro-spin 0.8s linear infinite' : undefined,
              }}
            />
          </span>
        </div>
      )}
      <div
        ref={scroller}
        class="scroll-y h-full"
        onTouchStart={(event) => {
          const touch = event.touches[0];
          if (touch) begin(touch.clientY);
        }}
        onTouchMove={handleTouchMove}
        onTouchEnd={end}
        onTouchCancel={end}
        onPointerDown={handlePointerDown}
        onPointerMove={handlePointerMove}
        onPointerUp={handlePointerUp}
        onPointerLeave={handlePointerUp}
      >
        {children}
      </div>
    </div>
  );
}
