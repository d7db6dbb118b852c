import { TextWidget } from '../../common_widget/text_widget';
import { translucent } from '../../constants/app_color';
import { PrimaryButton } from '../../toolkit/buttons';
import { StatePanel } from '../../toolkit/state_panel';
import { DescriptionIcon } from './icons';
import { t } from './texts';

/** No transactions yet: the badge, the title and the text, with the action that starts a history. */
export function EmptyTransactions({ onTopUp }: { onTopUp?: () => void }) {
  return (
    <StatePanel
      icon={DescriptionIcon}
      tint="var(--color-accent-blue)"
      title={t('noTransactions')}
      message={
        <TextWidget text={t('noTransactionsText')} color={translucent('white', 60)} fontSize={13} maxLines={4} />
      }
    >
      {onTopUp && <PrimaryButton onClick={onTopUp}>{t('addToWallet')}</PrimaryButton>}
    </StatePanel>
  );
}
