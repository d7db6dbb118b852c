/*
 * Checks how the star row limits its count, read from the accessible name and the number of icons
 * drawn.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/preact';
import { StarRating } from './star_rating';

describe('StarRating', () => {
  it.each([
    [0, '0 out of 5 stars'],
    [-2, '0 out of 5 stars'],
    [3, '3 out of 5 stars'],
    [5, '5 out of 5 stars'],
    [9, '5 out of 5 stars'],
  ])('draws %s filled stars as "%s"', (filledStars, name) => {
    const { container } = render(<StarRating filledStars={filledStars} starCount={5} />);
    expect(screen.getByRole('img', { name })).toBeTruthy();
    // Unfilled stars are outlined, not left out, so every case draws five.
    expect(container.querySelectorAll('svg')).toHaveLength(5);
  });
});
