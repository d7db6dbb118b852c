/*
 * Draws a rating as a row of filled and outlined star icons that assistive technology meets as one
 * image with a single text label. The requested number is first brought to a whole count within
 * the row, and both the icons and the label use that result.
 */
import starSvg from '@material-design-icons/svg/filled/star.svg?raw';
import starBorderSvg from '@material-design-icons/svg/filled/star_border.svg?raw';
import { makeIcon } from './icon';
import { t } from './texts';

const StarIcon = makeIcon(starSvg);
const StarBorderIcon = makeIcon(starBorderSvg);

interface StarRatingProps {
  filledStars: number;
  starCount?: number;
  filledColor?: string;
  emptyColor?: string;
  /** Star size in width units. */
  size?: number;
}

/** A row of whole stars: the first `filledStars` filled, the rest outlined; no half stars. */
export function StarRating({
  filledStars,
  starCount = 5,
  filledColor = 'var(--color-yellow)',
  emptyColor = 'var(--color-grey)',
  size = 15,
}: StarRatingProps) {
  // With 5 stars, 4.7 becomes 4, 9 becomes 5 and -1 becomes 0, so the label never claims more
  // stars than are drawn.
  const filled = Math.max(0, Math.min(starCount, Math.trunc(filledStars)));
  return (
    <span role="img" aria-label={t('stars', { filled, count: starCount })} class="inline-flex w-fit">
      {Array.from({ length: starCount }, (_, i) =>
        i < filled ? (
          <StarIcon key={i} size={size} color={filledColor} />
        ) : (
          <StarBorderIcon key={i} size={size} color={emptyColor} />
        ),
      )}
    </span>
  );
}
