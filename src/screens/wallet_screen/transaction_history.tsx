/*
 * Shows the wallet's transactions as a full page, drawn from the list that `ProfileController`
 * holds. The page starts no first load itself; the row at the end of the list is handed
 * `olderTransactions` and deals with further pages.
 */
import { ProfileController } from '../../controller/profile_controller';
import { AppBar, Scaffold } from '../../toolkit/app_bar';
import { usePut } from '../../toolkit/hooks';
import { OlderEntriesRow } from '../../common_widget/older_entries_row';
import { EmptyTransactions } from './empty_transactions';
import { TransactionRow } from './transaction_row';
import { t } from './texts';

function TransactionList({ controller }: { controller: ProfileController }) {
  // No `onTopUp` is passed, so the empty panel appears here without its button, unlike on the
  // wallet screen.
  if (controller.walletTransactions.value.length === 0) return <EmptyTransactions />;
  return (
    <ul class="px-16 pb-16">
      {controller.walletTransactions.value.map((record, index) => (
        <TransactionRow key={index} record={record} />
      ))}
      <OlderEntriesRow older={controller.olderTransactions} endText="No older transactions" />
    </ul>
  );
}

/** Every wallet transaction on a page of its own; it asks only for older pages, as the list scrolls. */
export function TransactionHistory() {
  const controller = usePut(ProfileController);
  return (
    <Scaffold appBar={<AppBar title={t('historyTitle')} />}>
      <TransactionList controller={controller} />
    </Scaffold>
  );
}
