/*
 * Fills the shared state panel with the wording and badge for a wallet that has no transactions
 * yet. The caller decides whether there is an action: with onTopUp the panel gets a button that
 * calls it, and without it the panel holds only the text, as on the full history page.
 */
import { TextWidget } from '../../common_widget/text_widget';
import { translucent } from '../../constants/app_color';
import { PrimaryButton } from '../../toolkit/buttons';
import { StatePanel } from '../../toolkit/state_panel';
import { DescriptionIcon } from './icons';

/** No transactions yet: the badge, the title and the text, with the action that starts a history. */
export function EmptyTransactions({ onTopUp }: { onTopUp?: () => void }) {
  return (
    <StatePanel
      icon={DescriptionIcon}
      tint="var(--color-accent-blue)"
      title="No Transactions"
      message={
        <TextWidget
          text="You have no transactions data at this moment and perhaps you can start booking a spot"
          color={translucent('white', 60)}
          fontSize={13}
          maxLines={2}
        />
      }
    >
      {onTopUp && <PrimaryButton onClick={onTopUp}>Add money to your wallet</PrimaryButton>}
    </StatePanel>
  );
}
