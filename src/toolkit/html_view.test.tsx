// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/preact';
import { settings } from '../settings';
import { HtmlView, sanitizeHtml } from './html_view';

describe('HtmlView', () => {
  it('shows the text in its first frame once the sanitiser has loaded, so nothing below it jumps', async () => {
    const html = '<p>Foam <b>wash</b></p>';
    const first = render(<HtmlView html={html} />);
    // The spinner shows here only because no earlier test has used the sanitiser: `loadedPurifier`
    // is module state, so a test that loaded it before this one would make the first render show
    // the text straight away.
    expect(screen.getByRole('progressbar', { name: 'Loading description' })).toBeTruthy();
    expect(await screen.findByText('wash')).toBeTruthy();
    // `screen` searches the whole document body, so the first view has to go before the second is
    // queried.
    first.unmount();

    const again = render(<HtmlView html={html} />);
    // Nothing is awaited since the render: the state initialiser sanitises synchronously, and a
    // view that went through the promise again would still show its spinner here.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(again.container.querySelector('b')?.textContent).toBe('wash');
  });
});

/** The sanitised text, parsed again as the view will show it. */
async function shown(html: string): Promise<HTMLElement> {
  const box = document.createElement('div');
  box.innerHTML = await sanitizeHtml(html);
  return box;
}

/**
 * Joined without a slash, so the base address has to end in one and have no path of its own: the
 * view resolves `/public/…` from the root of that origin.
 */
const ownPicture = `${settings.baseUrl}public/images/foam.svg`;

describe('sanitizeHtml', () => {
  // Hostile descriptions a backend could send: what must be gone, and the words that must stay.
  it.each([
    [
      'scripts and handlers',
      '<p onclick="steal()">Wash</p><img src="/x.png" onerror="steal()"><script>steal()</script><svg onload="steal()"></svg>',
      'script, [onclick], [onerror], [onload]',
      'Wash',
    ],
    [
      'a javascript: link',
      '<a href="javascript:steal()">Offer</a><a href=" JaVaScRiPt:steal()">Two</a>',
      'a[href]',
      'Offer',
    ],
    [
      'an overlay in the app’s own classes and inline style',
      '<div class="fixed inset-0 z-50" style="position:fixed;inset:0">Session expired</div>',
      '[class], [style]',
      'Session expired',
    ],
    [
      'a form asking for the code',
      '<form action="https://evil.example/"><input name="otp"><button formaction="https://evil.example/">Verify</button></form>',
      'form, input, button, [action], [formaction]',
      '',
    ],
    [
      'frames and plugins',
      '<iframe src="https://evil.example/"></iframe><object data="x"></object><embed src="y">',
      'iframe, object, embed',
      '',
    ],
    [
      'the top layer',
      '<div popover="manual">Sign in again</div><button popovertarget="p">Open</button><dialog open>Hi</dialog>',
      '[popover], [popovertarget], dialog',
      'Sign in again',
    ],
    [
      'ids and names that clobber the page',
      '<img id="app" name="splash" src="/a.png"><a id="root">x</a>',
      '[id], [name]',
      'x',
    ],
    [
      'a redirect, a new base and a style sheet',
      '<meta http-equiv="refresh" content="0;url=https://evil.example/"><base href="https://evil.example/"><style>*{display:none}</style><link rel="stylesheet" href="https://evil.example/a.css">',
      'meta, base, style, link',
      '',
    ],
    [
      'remote and tracking pictures',
      '<img src="https://evil.example/pixel.gif"><img src="data:image/gif;base64,R0lGOD" srcset="https://evil.example/2x.gif 2x"><img src="/a.png" usemap="#m"><map name="m"><area href="/wallet"></map>',
      '[srcset], [usemap], map, area, img[src^="https://evil"], img[src^="data:"]',
      '',
    ],
  ])('removes %s', async (_, html, gone, kept) => {
    const box = await shown(html);
    // The selectors form one comma list, so a single surviving match fails the case. In the
    // pictures case `/a.png` stays, resolved to the backend's origin, and loses only its `usemap`;
    // the `data:` picture goes because its origin does not equal the backend's.
    expect(box.querySelectorAll(gone)).toHaveLength(0);
    expect(box.textContent).toContain(kept);
  });

  it('keeps the structure, sends links away from the app and loads only its own pictures, lazily', async () => {
    const box = await shown(
      `<h2>Ceramic</h2><ul><li>One</li></ul><a href="https://example.com/terms">Terms</a><img src="/public/images/foam.svg" alt="Foam">`,
    );
    expect(box.querySelector('h2')?.textContent).toBe('Ceramic');
    expect(box.querySelectorAll('li')).toHaveLength(1);
    const link = box.querySelector('a');
    expect([link?.getAttribute('href'), link?.target, link?.rel]).toEqual([
      'https://example.com/terms',
      '_blank',
      'noopener noreferrer',
    ]);
    const picture = box.querySelector('img');
    // The attribute is read because the `src` property would give an absolute address even if the
    // view had left the path relative.
    expect([picture?.getAttribute('src'), picture?.getAttribute('loading')]).toEqual([ownPicture, 'lazy']);
  });
});

it('shows none of the text where the sanitiser cannot work, rather than the text untouched', async () => {
  // The copy imported at the top already holds a working sanitiser; after the reset, the import
  // below starts with none loaded.
  vi.resetModules();
  // `doMock` is not hoisted, so it touches only imports made from here on. The stub needs no
  // `addHook`, as the `isSupported` check throws before that is reached.
  vi.doMock('dompurify', () => ({ default: { isSupported: false, sanitize: (html: string) => html } }));
  try {
    const view = await import('./html_view');
    await expect(view.sanitizeHtml('<img src=x onerror=steal()>')).rejects.toThrow();
    const { container } = render(<view.HtmlView html="<b>Foam</b><script>steal()</script>" />);
    // The spinner goes once the rejection has set `failed`; without this wait the next check would
    // pass while the view was still loading.
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(container.querySelector('b, script')).toBeNull();
  } finally {
    vi.doUnmock('dompurify');
  }
});
