/*
 * Checks what `Carousel` draws before its separately loaded engine runs. Where the start can be
 * computed, the first render must already carry the final transforms and heights; where it cannot,
 * the view stays hidden until the engine has placed the pages.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/preact';
import { Carousel } from './carousel';

function pages(count: number, viewportFraction: number, loop: boolean) {
  render(
    <Carousel
      items={Array.from({ length: count }, (_, index) => index)}
      renderItem={(index) => <span>Page {index + 1}</span>}
      height="100px"
      viewportFraction={viewportFraction}
      loop={loop}
      enlargeCenterPage
      enlargeFactor={0.3}
    />,
  );
  // `hidden: true` is needed because role queries otherwise skip slides inside a view with
  // `visibility: hidden`.
  const slides = screen.getAllByRole('group', { hidden: true });
  const track = slides[0]!.parentElement!;
  return {
    track: track.style.transform,
    slides: slides.map((slide) => slide.style.transform),
    heights: slides.map((slide) => (slide.firstElementChild as HTMLElement).style.height),
  };
}

describe('Carousel start', () => {
  it.each([
    // Centred, wrapping, enough pages: the track moves by half the free room and the last page before the first.
    [3, 0.8, true, 'translateX(10%)', ['', '', 'translateX(-300%)'], ['', '70%', '70%']],
    [4, 0.5, true, 'translateX(25%)', ['', '', '', 'translateX(-400%)'], ['', '70%', '70%', '70%']],
    // Pages as wide as the view need no move.
    [3, 1, true, '', ['', '', ''], ['', '70%', '70%']],
  ])(
    '%i pages of %f width (loop %s) stand where the engine will put them before it runs',
    (count, fraction, loop, track, slides, heights) => {
      // For 3 pages of 0.8 the track moves (1 - 0.8) / 2 = 10%, the last page 3 × -100%, and the
      // neighbours stand at 1 - 0.3 = 70%.
      expect(pages(count, fraction, loop)).toEqual({ track, slides, heights });
    },
  );

  // Two looping pages leave (2 - 1) × 0.8 = 0.8 of a view beside the first, less than the 1
  // required; three pages without a loop are never computed.
  it.each([
    [2, 0.8, true],
    [3, 0.8, false],
  ])(
    'with %i pages of %f width (loop %s) only the engine can place them: hidden until it has',
    async (count, fraction, loop) => {
      const { track } = pages(count, fraction, loop);
      expect(track).toBe('');
      const view = screen.getByRole('region').firstElementChild as HTMLElement;
      expect(view.style.visibility).toBe('hidden');
      await waitFor(() => expect(view.style.visibility).toBe(''));
      // The computed start uses `translateX`, so a `translate3d` shows that the engine wrote this
      // one.
      expect((view.firstElementChild as HTMLElement).style.transform).toMatch(/^translate3d\(/);
    },
  );
});
