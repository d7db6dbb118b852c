/*
 * Draws the wallet page from the fields of one `ProfileController`, which `WalletScreen` obtains
 * and passes down to the balance card and the transaction list. Building the screen starts the
 * wallet request and the check of pending payments, and the sections show whatever the controller
 * holds meanwhile. Topping up leads through `AddMoneyDialog`, and the full list opens as a
 * separate route.
 */
import { ProfileController } from '../../controller/profile_controller';
import { TextWidget } from '../../common_widget/text_widget';
import { AppBar, Scaffold } from '../../toolkit/app_bar';
import { useBuild, usePut } from '../../toolkit/hooks';
import { checkPendingPayments } from '../../services/pending_check';
import { back, offAll, routes, to } from '../../toolkit/navigator';
import { showDialog } from '../../toolkit/overlay';
import { Spinner } from '../../toolkit/spinner';
import { Home } from '../routes';
import { AddMoneyDialog } from './add_money_dialog';
import { CurrencyRupeeIcon, WalletIcon } from './icons';
import { EmptyTransactions } from './empty_transactions';
import { TransactionRow } from './transaction_row';
import { TransactionHistory } from './transaction_history';
import { translucent } from '../../constants/app_color';
import { shownName } from '../profile_screen/shown_name';
import { t } from './texts';

interface SectionProps {
  controller: ProfileController;
}

/**
 * The visible figure and the spoken label both depend on `isWalletKnown`, so they must change
 * together: before the balance is known the eye gets "…" and a screen reader gets the loading
 * text. A known balance of 0 is therefore shown as 0 and not mistaken for a missing one.
 */
function BalanceAmount({ controller }: SectionProps) {
  return (
    <div class="flex items-center gap-4">
      <CurrencyRupeeIcon size={30} color="var(--color-white)" />
      {/* Until the backend has said it, no balance is made up. */}
      <span
        class="fs-32 font-bold text-white"
        aria-label={
          controller.isWalletKnown.value
            ? t('balanceLabel', { amount: controller.walletBalance.value })
            : t('balanceLoading')
        }
      >
        {controller.isWalletKnown.value ? controller.walletBalance.value : '…'}
      </span>
    </div>
  );
}

/**
 * `min-w-0` lets this flex column become narrower than its longest word or address, so a long
 * email can't push the wallet icon out of the card.
 */
function Holder({ controller }: SectionProps) {
  return (
    <div class="flex min-w-0 flex-col gap-2">
      <TextWidget text={shownName(controller.name.value).toUpperCase()} fontWeight="bold" fontSize={15} maxLines={2} />
      <TextWidget text={controller.email.value} color={translucent('white', 70)} fontSize={12} maxLines={2} />
    </div>
  );
}

function BalanceCard({ controller }: SectionProps) {
  // Opened without props, the dialog starts with an empty amount, and `backToPayment` stays unset
  // because this top-up doesn't come from the payment option screen.
  const handleTopUp = () => void showDialog(AddMoneyDialog);
  return (
    <section
      aria-label={t('balance')}
      class="relative mx-16 mt-8 flex flex-col gap-16 rd-16 bg-white/10 p-16 backdrop-blur"
    >
      <div class="flex items-start justify-between gap-12">
        <div class="flex min-w-0 flex-col gap-12">
          <BalanceAmount controller={controller} />
          <Holder controller={controller} />
        </div>
        <span class="flex shrink-0 items-center justify-center rounded-full bg-white/10 p-10">
          <WalletIcon size={32} color="var(--color-accent-green)" />
        </span>
      </div>
      <div class="flex justify-end">
        <button
          type="button"
          onClick={handleTopUp}
          class="min-h-[48px] rounded-full bg-accent-green px-16 py-8 fs-13 font-semibold text-on-accent active:opacity-80"
        >
          {t('topUp')}
        </button>
      </div>
    </section>
  );
}

/**
 * Picks one of three views in a fixed order: spinner, empty panel, list. Loading has to be tested
 * first, otherwise a list that is still empty because its request is running would be announced as
 * having no transactions.
 */
function Transactions({ controller }: SectionProps) {
  if (controller.isLoading.value) {
    return (
      <div class="flex flex-1 items-center justify-center">
        <Spinner color="var(--color-accent-blue)" />
      </div>
    );
  }
  const transactions = controller.walletTransactions.value;
  if (transactions.length === 0) {
    // Under the balance card on a small screen with large text the panel needs more room than is left.
    return (
      <div class="scroll-y min-h-0 flex-1">
        <EmptyTransactions onTopUp={() => void showDialog(AddMoneyDialog)} />
      </div>
    );
  }
  // `to` receives the component itself, and the history page gets its controller through `usePut`,
  // so no records are passed along.
  const handleViewAll = () => void to(TransactionHistory);
  // The heading and its button stay in place while the `ul` scrolls beneath them; `min-h-0` on
  // both the section and the list is what allows them to shrink below their content's height.
  // Every record currently held is mapped, but older pages are requested only from the history
  // page.
  return (
    <section aria-label={t('latest')} class="flex min-h-0 flex-1 flex-col px-16">
      <div class="flex items-center justify-between border-b border-white/20 pb-8">
        <TextWidget text={t('latest')} fontWeight="bold" fontSize={15} />
        <button
          type="button"
          onClick={handleViewAll}
          class="min-h-[48px] min-w-[48px] px-8 fs-13 text-white/60 active:text-white"
        >
          {t('viewAll')}
        </button>
      </div>
      <ul class="scroll-y min-h-0 flex-1 pb-16">
        {transactions.map((record, index) => (
          <TransactionRow key={index} record={record} />
        ))}
      </ul>
    </section>
  );
}

/** The wallet: balance, top-up, and the latest transactions. */
export function WalletScreen() {
  const controller = usePut(ProfileController);
  // Each time the screen is drawn, so a top-up shows; a kept payment may have completed since.
  useBuild(() => {
    // Neither call is awaited, so drawing doesn't wait for the backend; the balance shows its
    // placeholder until the controller knows the amount.
    void controller.getWalletAmount();
    checkPendingPayments();
  });
  // After a top-up this screen is the only route; its back arrow then leads home instead of nowhere.
  const handleBack = () => (routes.peek().length > 1 ? back() : offAll(Home));
  // The scaffold's own scrolling is switched off because the transaction area scrolls by itself
  // inside the full-height column, which keeps the balance card in view. Turning it on would nest
  // one scroll area in another.
  return (
    <Scaffold appBar={<AppBar title={t('wallet')} onBack={handleBack} />} scroll={false}>
      <div class="flex h-full flex-col gap-20">
        <BalanceCard controller={controller} />
        <Transactions controller={controller} />
      </div>
    </Scaffold>
  );
}
