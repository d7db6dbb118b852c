/*
 * Shows customer testimonials as a sideways-scrolling row of cards with stars, message, name and
 * city. An outer component reserves the row's height, and an inner one reads the testimonial
 * signal and draws the cards, so a change to the list redraws only the inner part.
 */
import { TextWidget } from '../../../common_widget/text_widget';
import { StarRating } from '../../../toolkit/star_rating';
import type { HomeController } from '../../../controller/home_controller';
import { asText, asTruncatedNumber } from '../../../provider/records';
import { PersonIcon } from '../icons';
import { t } from '../texts';

/** The testimonial row. */
export function Testimonial({ controller }: { controller: HomeController }) {
  // The minimum height sits on this wrapper, so the space is held even while the row draws
  // nothing.
  return (
    <div class="min-hd-138">
      <TestimonialRow controller={controller} />
    </div>
  );
}

function TestimonialRow({ controller }: { controller: HomeController }) {
  const testimonials = controller.testimonialList.value;
  // With no testimonials the whole list is left out, so keyboard users do not stop at an empty
  // focusable element.
  if (testimonials.length === 0) return null;
  return (
    // Nothing in it takes focus, so the row itself does: keyboard users scroll it with the arrow keys.
    <ul class="flex overflow-x-auto" style={{ scrollbarWidth: 'none' }} tabIndex={0} aria-label={t('testimonials')}>
      {testimonials.map((testimonial, index) => {
        // Message and name are both required for a card; the city is not, since asText turns it
        // into text for display.
        if (typeof testimonial.message !== 'string' || typeof testimonial.name !== 'string') return null;
        // A rating that is not a decimal number shows no stars rather than a wrong count.
        const stars = asTruncatedNumber(testimonial.rating);
        // The test is against undefined, not falsiness, so a rating of 0 still draws the star row
        // with no star filled.
        return (
          <li key={index} class="m-8 flex w-335 shrink-0 flex-col rd-10 bg-background p-15">
            {stars !== undefined && (
              <StarRating
                filledStars={stars}
                starCount={5}
                filledColor="var(--color-yellow)"
                emptyColor="var(--color-grey)"
              />
            )}
            <p class="my-8">
              <TextWidget text={testimonial.message} color="var(--color-white)" fontSize={12} maxLines={5} />
            </p>
            <div class="mt-auto flex items-center gap-8">
              <PersonIcon size={24} color="var(--color-white)" />
              <div class="flex min-w-0 flex-col">
                <TextWidget text={testimonial.name} color="var(--color-white)" fontSize={12} />
                <TextWidget text={asText(testimonial.city)} color="var(--color-white)" fontSize={12} />
              </div>
            </div>
          </li>
        );
      })}
    </ul>
  );
}
