/*
 * Draws the featured services as a sideways-scrolling row of cards that open the service's detail
 * screen. The outer component supplies the background and minimum height; the inner one reads the
 * featured list signal, so a change to that list redraws the cards without involving the wrapper.
 */
import { TextWidget } from '../../../common_widget/text_widget';
import { to } from '../../../toolkit/navigator';
import { imageUrl, NetworkImage } from '../../../toolkit/network_image';
import type { HomeController } from '../../../controller/home_controller';
import { firstBannerPath } from '../../../provider/records';
import { ServiceDetail } from '../../routes';
import { t } from '../texts';

/** The featured services row; the home screen shows it only when the list has records. */
export function TrendingCard({ controller }: { controller: HomeController }) {
  return (
    <div class="w-full min-hd-220 bg-background">
      <TrendingRow controller={controller} />
    </div>
  );
}

function TrendingRow({ controller }: { controller: HomeController }) {
  const services = controller.featuredServiceList.value;
  return (
    <div class="flex min-hd-220 overflow-x-auto" style={{ scrollbarWidth: 'none' }}>
      {services.map((service, index) => {
        // A service without a text name gets no card. The remaining cards keep their index in the
        // full list as key, so skipping one does not renumber the others.
        if (typeof service.name !== 'string') return null;
        // The picture does not decide whether a card appears, unlike in the offer row, where a
        // record without an image path is dropped.
        const banner = firstBannerPath(service);
        // The whole service record goes to the detail screen. The picture's alt text is empty
        // because the visible name already labels the button.
        return (
          <button
            key={index}
            type="button"
            onClick={() => void to(ServiceDetail, { service })}
            class="m-8 flex w-152 shrink-0 flex-col items-start overflow-hidden rd-10 bg-black text-left shadow-card active:opacity-80"
          >
            <NetworkImage src={imageUrl(banner)} alt="" class="w-full shrink-0 hd-141 rd-15" />
            <span class="p-8">
              <TextWidget text={service.name} color="var(--color-white)" fontSize={12} maxLines={2} />
            </span>
            <span class="mx-8 mb-8 rounded-full bg-accent-green p-5">
              <TextWidget text={t('bookingNearYou')} color="var(--color-on-accent)" fontSize={12} maxLines={2} />
            </span>
          </button>
        );
      })}
    </div>
  );
}
