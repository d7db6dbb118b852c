import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { EmblaCarouselType } from 'embla-carousel';
import { logger } from '../utils/logger';
import { whenIdle } from './idle';
import { prefersReducedMotion } from './motion';
import { t } from './texts';

let engineCode: Promise<typeof import('./carousel_engine')> | null = null;
/** The engine's code, fetched once, when the first carousel is about to start it. */
function loadEngine() {
  engineCode ??= import('./carousel_engine');
  return engineCode;
}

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
  /**
   * Whether the engine may start (default true). A carousel already drawn where the engine will put it can
   * wait, so the engine's code does not compete with the rest of its screen's first requests.
   */
  ready?: boolean;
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

/**
 * Where the engine puts the pages at its start, when that is known without measuring: centred pages that
 * wrap around with enough of them to fill the view (the track moved right by half the free room, the last
 * page moved before the first), or pages as wide as the view. Then the pages can stand there from the first
 * paint and the engine start later; null when only the engine can tell.
 */
function startPlacement(count: number, fraction: number, loop: boolean, initialPage: number) {
  if (initialPage !== 0) return null;
  if (fraction === 1) return { track: undefined, last: undefined };
  if (!loop || fraction > 1 || (count - 1) * fraction < 1) return null;
  // In whole hundredths of a percent: 0.8 of the width would print as 9.999999999999998%.
  const shift = Math.round((1 - fraction) * 5000) / 100;
  return { track: `translateX(${shift}%)`, last: `translateX(${-count * 100}%)` };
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
  label = t('carousel'),
  class: className,
  ready = true,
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

  const placement = startPlacement(items.length, viewportFraction, loop, initialPage);
  // Where the pages already stand where the engine will put them (and the neighbours at their reduced
  // height), the engine is fetched and started once the main thread is free: measuring the freshly drawn
  // screen inside the render that draws it would make one long task. Otherwise the pages stay hidden until
  // the engine has placed them, so nothing jumps.
  const startsLater = placement !== null;
  const [placed, setPlaced] = useState(false);
  useLayoutEffect(() => {
    if (!viewport.current || items.length === 0) return;
    let api: EmblaCarouselType | null = null;
    let stopped = false;
    const setUp = ({ EmblaCarousel, Autoplay }: Awaited<ReturnType<typeof loadEngine>>) => {
      const node = viewport.current;
      if (stopped || !node) return;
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
      const engine = EmblaCarousel(
        node,
        {
          loop,
          align: 'center',
          startIndex: initialPage,
          duration: reduced ? 1 : Math.max(1, Math.round(animationMs / MS_PER_DURATION_UNIT)),
        },
        plugins,
      );
      apiRef.current = engine;
      const handleSelect = () => {
        const selected = engine.selectedScrollSnap();
        engine.slideNodes().forEach((slide, index) => slide.setAttribute('aria-current', String(index === selected)));
        onPageChangedRef.current?.(selected);
      };
      // A rebuilt carousel starts at its first page again; its readers should know.
      handleSelect();
      const handleScale = () => enlargeCenterPage && scalePages(engine, enlargeFactor);
      engine.on('select', handleSelect);
      engine.on('scroll', handleScale);
      engine.on('reInit', handleScale);
      handleScale();
      api = engine;
      setPlaced(true);
    };
    const start = () => {
      loadEngine()
        .then(setUp)
        .catch((error: unknown) => logger.error('the carousel engine did not load', error));
    };
    if (startsLater && !ready) return;
    const cancel = startsLater ? whenIdle(start) : (start(), undefined);
    return () => {
      stopped = true;
      cancel?.();
      apiRef.current = null;
      api?.destroy();
    };
  }, [
    startsLater,
    ready,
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

  // The engine's own start: the first page whole, the others at the reduced height.
  const startHeight = (index: number) =>
    !enlargeCenterPage || index === initialPage ? undefined : `${(1 - enlargeFactor) * 100}%`;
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
      <div
        ref={viewport}
        class="overflow-hidden"
        style={{ height, visibility: startsLater || placed ? undefined : 'hidden' }}
      >
        <div class="flex h-full touch-pan-y" style={{ transform: placement?.track }}>
          {items.map((item, index) => (
            <div
              key={index}
              role="group"
              aria-roledescription="slide"
              aria-label={t('pageOf', { index: index + 1, count: items.length })}
              aria-current={placement ? index === initialPage : undefined}
              style={{ ...slideStyle, transform: index === items.length - 1 ? placement?.last : undefined }}
            >
              <div class="h-full w-full" style={{ height: placement ? startHeight(index) : undefined }}>
                {renderItem(item, index)}
              </div>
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
        {t('previous')}
      </button>
      {canPause && (
        <button type="button" class={button} onClick={onPause}>
          {paused ? t('play') : t('pause')}
        </button>
      )}
      <button type="button" class={button} onClick={onNext}>
        {t('next')}
      </button>
    </div>
  );
}
