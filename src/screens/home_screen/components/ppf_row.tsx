import { to } from '../../../toolkit/navigator';
import { PPFDetail } from '../../routes';
import { asText, type ProtectionFilmRecord } from '../../../provider/records';
import { OfferRow } from './offer_card';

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
