import { ProfileController } from '../../controller/profile_controller';
import { AppBar, Scaffold } from '../../toolkit/app_bar';
import { usePut } from '../../toolkit/hooks';
import { EmptyTransactions } from './empty_transactions';
import { TransactionRow } from './transaction_row';
import { t } from './texts';

function TransactionList({ controller }: { controller: ProfileController }) {
  if (controller.walletTransactions.value.length === 0) return <EmptyTransactions />;
  return (
    <ul class="px-16 pb-16">
      {controller.walletTransactions.value.map((record, index) => (
        <TransactionRow key={index} record={record} />
      ))}
    </ul>
  );
}

/** Every wallet transaction on a page of its own; it makes no request. */
export function TransactionHistory() {
  const controller = usePut(ProfileController);
  return (
    <Scaffold appBar={<AppBar title={t('historyTitle')} />}>
      <TransactionList controller={controller} />
    </Scaffold>
  );
}
