import { to } from '../../../toolkit/navigator';
import { lazyScreen } from '../../../toolkit/lazy_screen';
import { asText, type ProtectionFilmRecord } from '../../../provider/records';
import { OfferCard } from './offer_card';

const PPFDetail = lazyScreen(() => import('../ppf_detail').then((m) => m.PPFDetail));

/** The row of paint protection film offers; a card opens its detail screen. */
export function PpfRow({ films }: { films: readonly ProtectionFilmRecord[] }) {
  return (
    <div class="flex hd-180 overflow-x-auto px-2" style={{ scrollbarWidth: 'none' }}>
      {films.map((offer, index) => {
        if (typeof offer.image_path !== 'string' || typeof offer.name !== 'string') return null;
        return (
          <OfferCard
            key={index}
            imagePath={offer.image_path}
            name={offer.name}
            // No blank after this colon, unlike the other labels.
            lines={[`Warranty : ${asText(offer.warranty)}`, `Thickness :${asText(offer.thickness)}`]}
            onTap={() => void to(PPFDetail, { offer })}
          />
        );
      })}
    </div>
  );
}
