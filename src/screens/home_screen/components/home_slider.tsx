import { Carousel } from '../../../toolkit/carousel';
import { useEffect } from 'preact/hooks';
import { imageUrl, NetworkImage, PICTURE_PLACEHOLDER, preloadImage } from '../../../toolkit/network_image';
import { Shimmer } from '../../../toolkit/shimmer';
import { afterLargestPaint } from '../../../toolkit/idle';
import type { HomeController } from '../../../controller/home_controller';
import type { SliderRecord } from '../../../provider/records';
import { translucent } from '../../../constants/app_color';
import { t } from '../texts';

const CURRENT_DOT = 'var(--color-accent-blue)';
/** The carousel's fixed height, unscaled. */
const CAROUSEL_HEIGHT = '152px';
/** Carousel, the gap of 8 and the 6-high dots: the placeholder holds it so nothing moves when the banners arrive. */
const SLIDER_HEIGHT = `calc(${CAROUSEL_HEIGHT} + var(--h) * 8 + var(--w) * 6)`;
const OTHER_DOT = translucent('accent-green', 50);

/** The banner carousel with its indicator dots. */
export function HomeSlider({ controller }: { controller: HomeController }) {
  if (controller.isLoading.value) {
    return (
      <div class="py-8" style={{ height: SLIDER_HEIGHT }}>
        <Shimmer class="mx-8 h-full rd-8" />
      </div>
    );
  }
  const sliders = controller.sliderList.value;
  if (sliders.length === 0) return null;
  const firstDone = controller.isFirstScreenDone.value;
  const handlePageChanged = (index: number) => {
    controller.sliderIndex.value = index;
  };
  return (
    <div>
      <Carousel<SliderRecord>
        items={sliders}
        label={t('offers')}
        height={CAROUSEL_HEIGHT}
        viewportFraction={0.8}
        loop
        autoPlay
        autoPlayIntervalMs={3000}
        animationMs={800}
        enlargeCenterPage
        enlargeFactor={0.3}
        onPageChanged={handlePageChanged}
        // The first banner alone goes out with the first screen's requests; its neighbours, and the engine
        // that moves them, come once it is drawn.
        ready={firstDone}
        renderItem={(slider, index) => (
          <div class="h-full p-8">
            {index === 0 || firstDone ? (
              <NetworkImage
                src={imageUrl(slider.path ?? '')}
                alt={t('offerN', { index: index + 1 })}
                class="h-full w-full rd-10"
                eager={index === 0}
                onSettled={
                  index === 0 ? (picture) => afterLargestPaint(picture, controller.showFirstScreen) : undefined
                }
              />
            ) : (
              <div class="h-full w-full rd-10" style={{ background: PICTURE_PLACEHOLDER }} />
            )}
          </div>
        )}
      />
      <div class="hd-8" />
      <div class="flex justify-center" aria-hidden="true">
        {sliders.map((_, index) => (
          <SliderDot key={index} index={index} controller={controller} />
        ))}
      </div>
    </div>
  );
}

/**
 * The first banner is the largest picture of the tab: its download starts as soon as the sliders answer,
 * while the city check and the other loads still run, so it is ready when the sections show.
 * Mounted by the home screen for its whole life; draws nothing.
 */
export function FirstBannerPreload({ controller }: { controller: HomeController }) {
  const first = controller.sliderList.value[0];
  const src = first ? imageUrl(first.path ?? '') : null;
  useEffect(() => {
    if (src) preloadImage(src);
  }, [src]);
  return null;
}

/** One dot; a reactive section of its own so a page change redraws only the dots. */
function SliderDot({ index, controller }: { index: number; controller: HomeController }) {
  const current = controller.sliderIndex.value === index;
  return (
    <span
      data-current={current || undefined}
      class="mx-4 rounded-full transition-all duration-300"
      style={{
        width: `calc(var(--w) * ${current ? 12 : 6})`,
        height: 'calc(var(--w) * 6)',
        background: current ? CURRENT_DOT : OTHER_DOT,
      }}
    />
  );
}
