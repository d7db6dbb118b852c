import { useEffect, useState } from 'preact/hooks';
import type { Config } from 'dompurify';
import { settings } from '../settings';
import { Spinner } from './spinner';
import { t } from './texts';

// Backend HTML is shown as content only, never as the app's chrome: nothing that runs, submits, frames,
// navigates this window, takes the app's own looks (classes, styles, ids) or leaves the content box.
const config: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'map',
    'area',
    'dialog',
    'template',
    'audio',
    'video',
    'source',
    'track',
    'picture',
  ],
  FORBID_ATTR: [
    'style',
    'class',
    'id',
    'name',
    'usemap',
    'ismap',
    'srcset',
    'popover',
    'popovertarget',
    'popovertargetaction',
    'autofocus',
    'tabindex',
    'contenteditable',
    'ping',
    'download',
    'formaction',
    'action',
  ],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|\/|\.|#|[^a-z]|[a-z+.-]+(?:[^a-z+.:-]|$))/i,
};

/** A picture's address when it is the backend's own, absolute so it loads from there; otherwise null. */
function ownImageUrl(src: string | null): string | null {
  if (!src) return null;
  try {
    const url = new URL(src, settings.baseUrl);
    return url.origin === new URL(settings.baseUrl).origin ? url.href : null;
  } catch {
    return null;
  }
}

type Purifier = Awaited<typeof import('dompurify')>['default'];
let purifier: Promise<Purifier> | null = null;
// Once loaded, text is sanitised in the first render: a screen opened again shows it without a spinner
// in its place (whose swap for the text pushed everything below it down).
let loadedPurifier: Purifier | null = null;

// The sanitizer is only fetched by the screens that show backend HTML.
function loadPurifier(): Promise<Purifier> {
  purifier ??= import('dompurify').then(({ default: purify }) => {
    // Where it cannot work, the sanitiser hands the text back untouched: show none of it instead.
    if (!purify.isSupported) throw new Error('the HTML sanitiser cannot work here');
    purify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        // Links leave the app, never take its window.
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
      if (node.tagName === 'IMG') {
        // Another host's picture would tell it who read the page (a tracking pixel).
        const own = ownImageUrl(node.getAttribute('src'));
        if (own === null) {
          node.remove();
          return;
        }
        node.setAttribute('src', own);
        node.setAttribute('loading', 'lazy');
        node.setAttribute('decoding', 'async');
      }
    });
    loadedPurifier = purify;
    return purify;
  });
  return purifier;
}

/** The text made safe to show: structure (paragraphs, lists, images, links) kept, anything active removed. */
export async function sanitizeHtml(html: string): Promise<string> {
  const purify = await loadPurifier();
  return purify.sanitize(html, config);
}

interface HtmlViewProps {
  html: string;
  class?: string;
  /** Colour of the text (white on the app's dark screens). */
  color?: string;
}

const structure =
  '[&_p]:my-6 [&_ul]:my-6 [&_ul]:list-disc [&_ul]:pl-20 [&_ol]:my-6 [&_ol]:list-decimal [&_ol]:pl-20 [&_li]:my-2 ' +
  '[&_img]:my-6 [&_img]:h-auto [&_img]:max-w-full [&_img]:rd-8 [&_a]:underline [&_a]:text-accent-blue ' +
  '[&_h1]:fs-18 [&_h2]:fs-16 [&_h3]:fs-14 [&_h1]:font-semibold [&_h2]:font-semibold [&_h3]:font-semibold [&_strong]:font-semibold';

/** Backend HTML, sanitised and then shown with its structure. */
export function HtmlView({ html, class: className, color = 'var(--color-white)' }: HtmlViewProps) {
  const [safe, setSafe] = useState<{ source: string; html: string } | null>(() =>
    loadedPurifier ? { source: html, html: loadedPurifier.sanitize(html, config) } : null,
  );
  const [failed, setFailed] = useState(false);
  const ready = safe?.source === html;
  useEffect(() => {
    if (ready) return;
    let live = true;
    setFailed(false);
    sanitizeHtml(html).then(
      (clean) => live && setSafe({ source: html, html: clean }),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [html, ready]);
  if (failed)
    return (
      <p class={`fs-12 ${className ?? ''}`} style={{ color }}>
        {t('descriptionFailed')}
      </p>
    );
  if (!safe || safe.source !== html) {
    return (
      <div class="flex justify-center py-8">
        <Spinner size={20} color={color} label={t('loadingDescription')} />
      </div>
    );
  }
  return (
    <div
      data-testid="html-view"
      // Paint containment clips whatever the content lays out beyond its box.
      class={`fs-12 leading-relaxed break-words [contain:content] ${structure} ${className ?? ''}`}
      style={{ color }}
      dangerouslySetInnerHTML={{ __html: safe.html }}
    />
  );
}
