import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';

export interface CarouselProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ComponentChildren;
  /** Height of the carousel as a CSS length. */
  height: string;
  /** Part of the width one page takes (neighbours show at the sides below 1). */
  viewportFraction?: number;
  initialPage?: number;
  /** Wraps from the last page to the first. */
  loop?: boolean;
  /** Advances by itself; paused while the user touches it. */
  autoPlay?: boolean;
  autoPlayIntervalMs?: number;
  /** Length of one page change in milliseconds (approximate: the motion eases out). */
  animationMs?: number;
  /** Draws the centre page at full height and its neighbours lower. */
  enlargeCenterPage?: boolean;
  /** How much lower a page one position away is drawn (0.3 draws it at 70% of the height). */
  enlargeFactor?: number;
  /** Called with the page's position in `items` whenever the current page changes. */
  onPageChanged?: (index: number) => void;
  /** Accessible name of the carousel. */
  label?: string;
  class?: string;
}

// The scroll engine is a damped spring, not a timed tween: about 29 ms of motion per unit of duration.
const MS_PER_DURATION_UNIT = 29;

function easeOut(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

/** Shrinks each page by its distance from the centre, following the loop's wrap-around. */
function scalePages(api: EmblaCarouselType, factor: number): void {
  const engine = api.internalEngine();
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  const slides = api.slideNodes();
  snaps.forEach((snap, snapIndex) => {
    for (const slideIndex of engine.slideRegistry[snapIndex] ?? []) {
      let diff = snap - progress;
      if (engine.options.loop) {
        for (const point of engine.slideLooper.loopPoints) {
          const target = point.target();
          if (point.index === slideIndex && target !== 0) {
            diff = Math.sign(target) === -1 ? snap - (1 + progress) : snap + (1 - progress);
          }
        }
      }
      const positionsAway = Math.min(1, Math.abs(diff * snaps.length));
      const scale = 1 - factor * easeOut(positionsAway);
      // Only the height shrinks, so the neighbours still show at the sides at their full width.
      const inner = slides[slideIndex]?.firstElementChild as HTMLElement | null;
      if (inner) inner.style.height = `${scale * 100}%`;
    }
  });
}

/** Whether the user asked for less motion (no automatic advance then). */
export function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** A horizontal carousel of pages: wrap-around, automatic advance and an enlarged centre page. */
export function Carousel<T>({
  items,
  renderItem,
  height,
  viewportFraction = 1,
  initialPage = 0,
  loop = false,
  autoPlay = false,
  autoPlayIntervalMs = 3000,
  animationMs = 800,
  enlargeCenterPage = false,
  enlargeFactor = 0.3,
  onPageChanged,
  label = 'Carousel',
  class: className,
}: CarouselProps<T>) {
  const viewport = useRef<HTMLDivElement>(null);
  const onPageChangedRef = useRef(onPageChanged);
  useLayoutEffect(() => {
    onPageChangedRef.current = onPageChanged;
  });
  const apiRef = useRef<EmblaCarouselType | null>(null);
  const [reduced] = useState(prefersReducedMotion);
  // Under reduced motion the pages never move by themselves; otherwise the pause control stops them.
  const [paused, setPaused] = useState(reduced);
  const advances = autoPlay && items.length > 1;

  // Set up before the first paint, so the neighbours are drawn at their reduced height from the start
  // instead of shrinking a moment later (a visible jump).
  useLayoutEffect(() => {
    if (!viewport.current || items.length === 0) return;
    // A tap leaves focus on the slide; it must not stop the advance for good, only the touch itself pauses it.
    const plugins =
      advances && !reduced
        ? [
            Autoplay({
              delay: autoPlayIntervalMs,
              stopOnInteraction: false,
              stopOnMouseEnter: false,
              stopOnFocusIn: false,
            }),
          ]
        : [];
    const api = EmblaCarousel(
      viewport.current,
      {
        loop,
        align: 'center',
        startIndex: initialPage,
        duration: reduced ? 1 : Math.max(1, Math.round(animationMs / MS_PER_DURATION_UNIT)),
      },
      plugins,
    );
    apiRef.current = api;
    const handleSelect = () => {
      const selected = api.selectedScrollSnap();
      api.slideNodes().forEach((slide, index) => slide.setAttribute('aria-current', String(index === selected)));
      onPageChangedRef.current?.(selected);
    };
    // A rebuilt carousel starts at its first page again; its readers should know.
    handleSelect();
    const handleScale = () => enlargeCenterPage && scalePages(api, enlargeFactor);
    api.on('select', handleSelect);
    api.on('scroll', handleScale);
    api.on('reInit', handleScale);
    handleScale();
    return () => {
      apiRef.current = null;
      api.destroy();
    };
  }, [
    advances,
    reduced,
    items,
    loop,
    autoPlay,
    autoPlayIntervalMs,
    animationMs,
    enlargeCenterPage,
    enlargeFactor,
    initialPage,
  ]);

  const slideStyle: JSX.CSSProperties = {
    flex: `0 0 ${viewportFraction * 100}%`,
    minWidth: 0,
    height: '100%',
    display: 'flex',
    alignItems: 'center',
  };
  const handlePause = () => {
    const autoplay = apiRef.current?.plugins().autoplay;
    if (paused) autoplay?.play();
    else autoplay?.stop();
    setPaused(!paused);
  };
  return (
    <div role="region" aria-roledescription="carousel" aria-label={label} class={className}>
      <div ref={viewport} class="overflow-hidden" style={{ height }}>
        <div class="flex h-full touch-pan-y">
          {items.map((item, index) => (
            <div
              key={index}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} of ${items.length}`}
              style={slideStyle}
            >
              <div class="h-full w-full">{renderItem(item, index)}</div>
            </div>
          ))}
        </div>
      </div>
      {items.length > 1 && (
        <CarouselControls
          visible={reduced}
          canPause={advances && !reduced}
          paused={paused}
          onPrevious={() => apiRef.current?.scrollPrev()}
          onNext={() => apiRef.current?.scrollNext()}
          onPause={handlePause}
        />
      )}
    </div>
  );
}

interface ControlsProps {
  /** Shown at all times; otherwise only while one of them has the keyboard's focus. */
  visible: boolean;
  canPause: boolean;
  paused: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onPause: () => void;
}

/** Previous, next and pause: drawn under reduced motion, and for keyboard users when they reach them. */
function CarouselControls({ visible, canPause, paused, onPrevious, onNext, onPause }: ControlsProps) {
  const button = 'min-h-[48px] min-w-[48px] rounded-full px-12 fs-13 text-white active:bg-white/10';
  return (
    <div class={`justify-center gap-8 ${visible ? 'flex' : 'sr-only flex focus-within:not-sr-only'}`}>
      <button type="button" class={button} onClick={onPrevious}>
        Previous
      </button>
      {canPause && (
        <button type="button" class={button} onClick={onPause}>
          {paused ? 'Play' : 'Pause'}
        </button>
      )}
      <button type="button" class={button} onClick={onNext}>
        Next
      </button>
    </div>
  );
}
