import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { imageUrl, NetworkImage } from './network_image';
import { settings } from '../settings';

describe('imageUrl', () => {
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
});
