/*
 * Checks the order in which a video's label is chosen: name, then title, then its one-based place
 * out of three when neither gives usable text.
 */
import { describe, expect, it } from 'vitest';
import { videoReviewLabel } from './review_card';

describe('videoReviewLabel', () => {
  it.each([
    [{ name: 'Priya Verma', title: 'Foam wash' }, 0, 'Play video review: Priya Verma'],
    [{ title: 'Foam wash at a Lalpur home' }, 0, 'Play video review: Foam wash at a Lalpur home'],
    [{ title: '  ' }, 1, 'Play video review 2 of 3'],
    [{}, 2, 'Play video review 3 of 3'],
    ['not a record', 0, 'Play video review 1 of 3'],
  ])('names %j at %i', (video, index, label) => {
    expect(videoReviewLabel(video, index, 3)).toBe(label);
  });
});
