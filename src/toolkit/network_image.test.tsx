/*
 * Checks how image URLs are built and how the picture component moves from loading to loaded,
 * cached or failed. Load and error events are fired by hand, and the cached state is reached by
 * faking the image element's getters. The outcome is read from the rendered box: the spinner's
 * progressbar role, the replacement icon's label, and the image's inline opacity and transition.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { imageUrl, NetworkImage } from './network_image';
import { settings } from '../settings';

describe('imageUrl', () => {
  // A path that is not a string counts as empty, so 42 gives the bare base URL, not one ending in
  // 42.
  it.each([
    ['uploads/a.png', `${settings.baseUrl}uploads/a.png`],
    [null, settings.baseUrl],
    [undefined, settings.baseUrl],
    [42, settings.baseUrl],
  ])('appends %s to the base URL with nothing in between', (path, url) => {
    expect(imageUrl(path)).toBe(url);
  });
});

describe('NetworkImage', () => {
  it('loads lazily in a box of the given size and spins until the picture arrives', () => {
    const { container } = render(<NetworkImage src="/a.png" alt="Banner" class="w-100 hd-50" />);
    const box = container.firstElementChild!;
    expect(box.className).toContain('w-100 hd-50');
    const img = screen.getByAltText('Banner');
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.load(img);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(container.firstElementChild).toBe(box);
  });

  it('shows the unavailable icon in the same box when the picture fails', () => {
    const { container } = render(<NetworkImage src="/missing.png" alt="Banner" class="w-100 hd-50" />);
    fireEvent.error(screen.getByAltText('Banner'));
    expect(screen.getByRole('img', { name: 'Banner (picture unavailable)' })).toBeTruthy();
    expect(container.firstElementChild!.className).toContain('w-100 hd-50');
  });

  describe('fade', () => {
    // The getters are mocked on the shared prototype; left in place, they would make pictures in
    // later tests count as cached.
    afterEach(() => vi.restoreAllMocks());
    const fadeOf = (img: HTMLElement) => img.style.transition;

    it('fades in a picture that arrives from the network', () => {
      render(<NetworkImage src="/a.png" alt="Banner" />);
      const img = screen.getByAltText('Banner');
      expect(fadeOf(img)).toContain('opacity');
      fireEvent.load(img);
      expect(img.style.opacity).toBe('1');
    });

    it('shows the first visible picture the moment it is there, without a fade', () => {
      render(<NetworkImage src="/a.png" alt="Banner" eager />);
      const img = screen.getByAltText('Banner');
      // Eager sets the opacity to 1 from the first render, so there is nothing to fade.
      expect(fadeOf(img)).toBe('');
      fireEvent.load(img);
      expect(img.style.opacity).toBe('1');
    });

    it('shows a picture already in memory at once: no spinner, no fade', () => {
      // Both getters are needed: the layout effect marks a picture as cached only when it is
      // complete and its natural width is above zero.
      vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
      vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(320);
      render(<NetworkImage src="/a.png" alt="Banner" />);
      const img = screen.getByAltText('Banner');
      expect(img.style.opacity).toBe('1');
      expect(fadeOf(img)).toBe('');
      expect(screen.queryByRole('progressbar')).toBeNull();
    });
  });
});
