import { to } from '../../../toolkit/navigator';
import { lazyScreen } from '../../../toolkit/lazy_screen';
import { asText, type ProtectionFilmRecord } from '../../../provider/records';
import { OfferRow } from './offer_card';

const PPFDetail = lazyScreen(() => import('../ppf_detail').then((m) => m.PPFDetail));

/** The row of paint protection film offers; a card opens its detail screen. */
export function PpfRow({ films }: { films: readonly ProtectionFilmRecord[] }) {
  return (
    <OfferRow
      offers={films}
      // No blank after this colon, unlike the other labels.
      lines={(offer) => [`Warranty : ${asText(offer.warranty)}`, `Thickness :${asText(offer.thickness)}`]}
      onTap={(offer) => void to(PPFDetail, { offer })}
    />
  );
}
