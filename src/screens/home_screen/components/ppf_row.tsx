import { to } from '../../../toolkit/navigator';
import { PPFDetail } from '../../routes';
import { asText, type ProtectionFilmRecord } from '../../../provider/records';
import { OfferRow } from './offer_card';
import { t } from '../texts';

/** The row of paint protection film offers; a card opens its detail screen. */
export function PpfRow({ films }: { films: readonly ProtectionFilmRecord[] }) {
  return (
    <OfferRow
      offers={films}
      lines={(offer) => [
        t('warranty', { value: asText(offer.warranty) }),
        t('thicknessCard', { value: asText(offer.thickness) }),
      ]}
      onTap={(offer) => void to(PPFDetail, { offer })}
    />
  );
}
