/*
 * Shows a service's banners as a looping carousel with a row of dots, one per banner. Each page
 * change is written to the home controller's sliderIndex, so that state lives outside this
 * component.
 */
import { Carousel } from '../../../toolkit/carousel';
import { imageUrl, NetworkImage } from '../../../toolkit/network_image';
import { usePut } from '../../../toolkit/hooks';
import { HomeController } from '../../../controller/home_controller';
import { isList, type BannerRecord } from '../../../provider/records';
import { t } from '../texts';

/** The banner carousel of one service: one full-width page at a time, wrapping, never advancing by itself. */
export function ServiceSlider({ banners }: { banners: unknown }) {
  // Called before the early return below, so the hooks run in the same order whether or not there
  // are banners.
  const home = usePut(HomeController);
  // A value that is not a list counts as having no banners, and the component then draws nothing,
  // not even the dots.
  const pages: readonly BannerRecord[] = isList<BannerRecord>(banners) ? banners : [];
  if (pages.length === 0) return null;
  return (
    <div>
      <Carousel
        items={pages}
        height="calc(var(--h) * 200)"
        loop
        label={t('servicePictures')}
        onPageChanged={(index) => (home.sliderIndex.value = index)}
        renderItem={(banner, index) => (
          <NetworkImage
            src={imageUrl(banner.path)}
            alt={t('pictureN', { index: index + 1 })}
            eager={index === 0}
            class="h-full w-full border border-grey/40"
          />
        )}
      />
      <div class="flex justify-center gap-6 py-8" aria-hidden="true">
        {pages.map((_, index) => (
          <span key={index} class="h-[calc(var(--w)*8)] w-8 rounded-full bg-accent-green" />
        ))}
      </div>
    </div>
  );
}
