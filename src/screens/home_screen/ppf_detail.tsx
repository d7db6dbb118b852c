import { asText, type ProtectionFilmRecord } from '../../provider/records';
import { OfferDetail } from './components/offer_detail';
import { t } from './texts';

/** One paint protection film offer in full; informational, with the two contact buttons. */
export function PPFDetail({ offer }: { offer: ProtectionFilmRecord }) {
  return (
    <OfferDetail
      offer={offer}
      lines={[t('warranty', { value: asText(offer.warranty) }), t('thickness', { value: asText(offer.thickness) })]}
    />
  );
}
