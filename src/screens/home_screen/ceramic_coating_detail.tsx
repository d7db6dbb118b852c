import { asText, type CeramicCoatingRecord } from '../../provider/records';
import { OfferDetail } from './components/offer_detail';

/** One ceramic coating offer in full; informational, with the two contact buttons. */
export function CeramicCoatingDetail({ offer }: { offer: CeramicCoatingRecord }) {
  return (
    <OfferDetail
      offer={offer}
      lines={[`Warranty : ${asText(offer.warranty)}`, `Duration : ${asText(offer.duration)}`]}
    />
  );
}
