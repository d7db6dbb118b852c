/*
 * Lays the coating offers out through the shared `OfferRow`, giving it a warranty and a duration
 * line for each offer. A tap passes the record itself to the detail screen, which therefore needs
 * no lookup.
 */
import { to } from '../../../toolkit/navigator';
import { CeramicCoatingDetail } from '../../routes';
import { asText, type CeramicCoatingRecord } from '../../../provider/records';
import { OfferRow } from './offer_card';
import { t } from '../texts';

/** The row of ceramic coating offers; a card opens its detail screen. */
export function CeramicCoating({ coatings }: { coatings: readonly CeramicCoatingRecord[] }) {
  return (
    <OfferRow
      offers={coatings}
      lines={(offer) => [
        t('warranty', { value: asText(offer.warranty) }),
        t('duration', { value: asText(offer.duration) }),
      ]}
      onTap={(offer) => void to(CeramicCoatingDetail, { offer })}
    />
  );
}
