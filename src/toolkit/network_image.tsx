import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import brokenImageSvg from '@material-design-icons/svg/outlined/broken_image.svg?raw';
import { settings } from '../settings';
import { makeIcon } from './icon';
import { Spinner } from './spinner';
import { translucent } from '../constants/app_color';
import { t } from './texts';

const BrokenImageIcon = makeIcon(brokenImageSvg);

/** What stands where a picture will be, until it is drawn. */
export const PICTURE_PLACEHOLDER = translucent('white', 6);

/** The picture of a record's image path: `baseUrl` followed by the path, nothing in between. */
export function imageUrl(path: unknown): string {
  return settings.baseUrl + (typeof path === 'string' ? path : '');
}

/** Pictures asked for ahead of their `NetworkImage`; held so each is requested once. */
const preloaded = new Map<string, HTMLImageElement>();

/** Starts downloading a picture a `NetworkImage` will show soon, at high priority; it then loads from the cache. */
export function preloadImage(src: string): void {
  if (src === '' || preloaded.has(src)) return;
  const image = new Image();
  image.fetchPriority = 'high';
  image.src = src;
  preloaded.set(src, image);
}

interface NetworkImageProps {
  src: string;
  /** Size (and margin, radius) as classes; the box holds that size before, during and after loading. */
  class?: string;
  style?: JSX.CSSProperties;
  fit?: 'cover' | 'contain' | 'scale-down' | 'fill';
  alt?: string;
  /** Background of the box while loading and when the picture fails. */
  placeholder?: string;
  /** Load at once instead of when near the viewport (for the first visible picture). */
  eager?: boolean;
  /**
   * Called once the picture has been drawn (with its element), or its icon for a picture that could not be
   * loaded (with null).
   */
  onSettled?: (picture: HTMLImageElement | null) => void;
}

/** `cached`: the picture was there before its first paint, so it shows at once, without the fade. */
type LoadState = 'loading' | 'loaded' | 'cached' | 'failed';

/** A picture from the network: lazy, sized, a spinner while it loads and an icon when it cannot be loaded. */
export function NetworkImage({
  src,
  class: className,
  style,
  fit = 'cover',
  alt = '',
  placeholder = PICTURE_PLACEHOLDER,
  eager,
  onSettled,
}: NetworkImageProps) {
  const [state, setState] = useState<{ src: string; load: LoadState }>({ src, load: 'loading' });
  // A new src starts over (the component may be reused for another record).
  const load: LoadState = state.src === src ? state.load : 'loading';
  const shown = load === 'loaded' || load === 'cached';
  const picture = useRef<HTMLImageElement>(null);
  // A picture already in the browser's memory (asked for ahead, or shown before) is complete as soon as the
  // element has it; it needs no spinner and no fade, and waiting for its load event would cost a frame.
  useLayoutEffect(() => {
    const element = picture.current;
    if (element?.complete && element.naturalWidth > 0) setState({ src, load: 'cached' });
  }, [src]);
  const settledRef = useRef(onSettled);
  useLayoutEffect(() => {
    settledRef.current = onSettled;
  });
  // An effect runs after the paint, so the caller hears of the picture once it is on the screen.
  useEffect(() => {
    if (load !== 'loading') settledRef.current?.(picture.current);
  }, [load]);
  return (
    <div
      class={`relative overflow-hidden ${className ?? ''}`}
      style={{ background: shown ? undefined : placeholder, ...style }}
    >
      {/* Beneath the picture: one drawn before its load event is heard covers it. */}
      {load === 'loading' && (
        <span class="absolute inset-0 flex items-center justify-center">
          <Spinner size={18} color={translucent('white', 60)} label={t('loadingPicture')} />
        </span>
      )}
      {load !== 'failed' && (
        <img
          ref={picture}
          src={src}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          class="absolute inset-0 h-full w-full"
          style={{
            objectFit: fit,
            // The first visible picture is drawn the moment the browser has it, not when its load event is
            // heard (a busy page hears it late), and without a fade: either would hold back the screen's
            // largest paint.
            opacity: shown || eager ? 1 : 0,
            transition: load === 'cached' || eager ? undefined : 'opacity 200ms ease-out',
          }}
          onLoad={() => {
            if (load === 'loading') setState({ src, load: 'loaded' });
          }}
          onError={() => setState({ src, load: 'failed' })}
        />
      )}
      {load === 'failed' && (
        <span
          role="img"
          aria-label={alt ? t('namedPictureUnavailable', { name: alt }) : t('pictureUnavailable')}
          class="absolute inset-0 flex items-center justify-center"
        >
          <BrokenImageIcon size={24} color={translucent('white', 50)} />
        </span>
      )}
    </div>
  );
}
