import { useEffect, useState } from 'preact/hooks';
import type { Config } from 'dompurify';
import { Spinner } from './spinner';

// Backend HTML is shown as content only: no scripts, frames, forms, styles or inline handlers.
const config: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style'],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|\/|\.|#|[^a-z]|[a-z+.-]+(?:[^a-z+.:-]|$))/i,
};

type Purifier = Awaited<typeof import('dompurify')>['default'];
let purifier: Promise<Purifier> | null = null;

// The sanitizer is only fetched by the screens that show backend HTML.
function loadPurifier(): Promise<Purifier> {
  purifier ??= import('dompurify').then(({ default: purify }) => {
    purify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
      if (node.tagName === 'IMG') {
        node.setAttribute('loading', 'lazy');
        node.setAttribute('decoding', 'async');
      }
    });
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
  const [safe, setSafe] = useState<{ source: string; html: string } | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    setFailed(false);
    sanitizeHtml(html).then(
      (clean) => live && setSafe({ source: html, html: clean }),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [html]);
  if (failed)
    return (
      <p class={`fs-12 ${className ?? ''}`} style={{ color }}>
        Could not show the description.
      </p>
    );
  if (!safe || safe.source !== html) {
    return (
      <div class="flex justify-center py-8">
        <Spinner size={20} color={color} label="Loading description" />
      </div>
    );
  }
  return (
    <div
      class={`fs-12 leading-relaxed break-words ${structure} ${className ?? ''}`}
      style={{ color }}
      dangerouslySetInnerHTML={{ __html: safe.html }}
    />
  );
}
