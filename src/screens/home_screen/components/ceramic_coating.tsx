import { to } from '../../../toolkit/navigator';
import { lazyScreen } from '../../../toolkit/lazy_screen';
import { asText, type CeramicCoatingRecord } from '../../../provider/records';
import { OfferCard } from './offer_card';

const CeramicCoatingDetail = lazyScreen(() => import('../ceramic_coating_detail').then((m) => m.CeramicCoatingDetail));

/** The row of ceramic coating offers; a card opens its detail screen. */
export function CeramicCoating({ coatings }: { coatings: readonly CeramicCoatingRecord[] }) {
  return (
    <div class="flex hd-180 overflow-x-auto px-2" style={{ scrollbarWidth: 'none' }}>
      {coatings.map((offer, index) => {
        if (typeof offer.image_path !== 'string' || typeof offer.name !== 'string') return null;
        return (
          <OfferCard
            key={index}
            imagePath={offer.image_path}
            name={offer.name}
            lines={[`Warranty : ${asText(offer.warranty)}`, `Duration : ${asText(offer.duration)}`]}
            onTap={() => void to(CeramicCoatingDetail, { offer })}
          />
        );
      })}
    </div>
  );
}
