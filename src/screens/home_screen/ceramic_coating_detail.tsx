import { asText, type CeramicCoatingRecord } from '../../provider/records';
import { OfferDetail } from './components/offer_detail';
import { t } from './texts';

/** One ceramic coating offer in full; informational, with the two contact buttons. */
export function CeramicCoatingDetail({ offer }: { offer: CeramicCoatingRecord }) {
  return (
    <OfferDetail
      offer={offer}
      lines={[t('warranty', { value: asText(offer.warranty) }), t('duration', { value: asText(offer.duration) })]}
    />
  );
}
