import { IconButton } from '../../../toolkit/buttons';
import type { HomeController } from '../../../controller/home_controller';
import { asText, isRecord } from '../../../provider/records';
import { PlayCircleIcon } from '../icons';
import { t } from '../texts';

/**
 * The play button's name: the reviewer or the video's title where the record has one, else its place in
 * the row, so no two buttons read the same.
 */
export function videoReviewLabel(video: unknown, index: number, count: number): string {
  const by = isRecord(video) ? asText(video.name).trim() || asText(video.title).trim() : '';
  return by ? t('playReviewBy', { by }) : t('playReviewN', { index: index + 1, count });
}

/** One placeholder card per video review: the records carry nothing to show. */
export function ReviewCard({ controller }: { controller: HomeController }) {
  // Reactive, so videos that arrive after the body was built still get their cards.
  const videos = controller.serviceVideoList.value;
  return (
    <div class="flex w-full hd-105 overflow-x-auto" style={{ scrollbarWidth: 'none' }}>
      {videos.map((video, index) => (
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
          <IconButton label={videoReviewLabel(video, index, videos.length)} class="relative">
            <PlayCircleIcon size={34} color="var(--color-black)" />
          </IconButton>
        </div>
      ))}
    </div>
  );
}
