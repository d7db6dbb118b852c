import { asText, type ProtectionFilmRecord } from '../../provider/records';
import { OfferDetail } from './components/offer_detail';

/** One paint protection film offer in full; informational, with the two contact buttons. */
export function PPFDetail({ offer }: { offer: ProtectionFilmRecord }) {
  return (
    <OfferDetail
      offer={offer}
      lines={[`Warranty : ${asText(offer.warranty)}`, `Thickness : ${asText(offer.thickness)}`]}
    />
  );
}
