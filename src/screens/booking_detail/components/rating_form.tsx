/*
 * Collects a star rating with an optional comment and sends it through the controller. The choice,
 * the text and the error live in the form's own state, so they survive a refused request, while
 * the running state is read from the controller. The outcome is shown as a toast.
 */
import { useState } from 'preact/hooks';
import type { BookingDetailController } from '../../../controller/booking_detail_controller';
import { hasBooleanStatus, messageOf } from '../../../provider/records';
import { PrimaryButton } from '../../../toolkit/buttons';
import { showToast, ToastColor } from '../../../toolkit/toast';
import { StarBorderIcon, StarIcon } from '../icons';
import { t } from '../texts';

/** 1 to 5 stars and an optional comment, sent once; a refusal keeps what was typed. */
export function RatingForm({ controller }: { controller: BookingDetailController }) {
  // 0 means nothing chosen yet. Choosing 3 fills stars 1 to 3, but only the third button reports
  // itself as pressed.
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  const [error, setError] = useState('');
  const handleSubmit = async () => {
    // Stops before any request when no star is chosen. The message stays until a star is pressed,
    // which clears it.
    if (stars < 1) {
      setError(t('chooseStars'));
      return;
    }
    // Only the sent copy is trimmed. The state is left alone, so after a refusal the box still
    // holds the text as typed.
    const answer = await controller.rate(stars, comment.trim());
    // An undefined answer is neither success nor refusal, so it ends without a toast.
    if (answer === undefined) return;
    // Success needs a true status. Anything else turns red, with the answer's own message if it
    // has one and a general sentence if not.
    if (hasBooleanStatus(answer) && answer.status) showToast(messageOf(answer) ?? '', ToastColor.green);
    else showToast(messageOf(answer) ?? t('notRated'), ToastColor.red);
  };
  return (
    <div class="flex flex-col gap-10">
      <div role="group" aria-label={t('stars')} class="flex gap-4">
        {[1, 2, 3, 4, 5].map((value) => (
          <button
            key={value}
            type="button"
            aria-label={value === 1 ? t('oneStar') : t('manyStars', { count: value })}
            aria-pressed={stars === value}
            onClick={() => {
              setStars(value);
              setError('');
            }}
            class="p-4"
          >
            {value <= stars ? (
              <StarIcon size={30} color="var(--color-yellow)" />
            ) : (
              <StarBorderIcon size={30} color="var(--color-grey)" />
            )}
          </button>
        ))}
      </div>
      {error && (
        <p role="alert" class="fs-12 text-error-light">
          {error}
        </p>
      )}
      <label class="flex flex-col gap-4 fs-12 text-grey">
        {t('comment')}
        <textarea
          value={comment}
          maxLength={500}
          rows={3}
          onInput={(event) => setComment(event.currentTarget.value)}
          class="rd-10 border border-grey-dark bg-background p-8 fs-14 text-white"
        />
      </label>
      <SubmitButton controller={controller} onSubmit={() => void handleSubmit()} />
    </div>
  );
}

/**
 * Shows as busy only while the controller's running action is 'rate'; another action, such as a
 * cancel, does not mark it.
 */
function SubmitButton({ controller, onSubmit }: { controller: BookingDetailController; onSubmit: () => void }) {
  return (
    <PrimaryButton onClick={onSubmit} busy={controller.busy.value === 'rate'}>
      {t('submitRating')}
    </PrimaryButton>
  );
}
