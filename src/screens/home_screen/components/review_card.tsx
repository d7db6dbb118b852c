import { IconButton } from '../../../toolkit/buttons';
import type { HomeController } from '../../../controller/home_controller';
import { PlayCircleIcon } from '../icons';
import { t } from '../texts';

/** One placeholder card per video review: the records carry nothing to show. */
export function ReviewCard({ controller }: { controller: HomeController }) {
  // Reactive, so videos that arrive after the body was built still get their cards.
  const count = controller.serviceVideoList.value.length;
  return (
    <div class="flex w-full hd-105 overflow-x-auto" style={{ scrollbarWidth: 'none' }}>
      {Array.from({ length: count }, (_, index) => (
        <div
          key={index}
          class="relative m-8 flex w-160 shrink-0 items-center justify-center overflow-hidden rd-15 bg-white"
        >
          <img
            src="/assets/images/cReview1.png"
            alt=""
            loading="lazy"
            class="absolute inset-0 h-full w-full object-cover opacity-40"
          />
          <IconButton label={t('playReview')} class="relative">
            <PlayCircleIcon size={34} color="var(--color-black)" />
          </IconButton>
        </div>
      ))}
    </div>
  );
}
