import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { PackageController } from '../../controller/package_controller';
import { ProfileController } from '../../controller/profile_controller';
import { isRecord, isStatusTrue, messageOf } from '../../provider/records';
import { AppBar, Scaffold } from '../../toolkit/app_bar';
import { PrimaryButton } from '../../toolkit/buttons';
import { useMount, usePut } from '../../toolkit/hooks';
import { showDialog } from '../../toolkit/overlay';
import { offToFirst, to } from '../../toolkit/navigator';
import { showToast, ToastColor } from '../../toolkit/toast';
import { logger } from '../../utils/logger';
import { UpiPaymentScreen } from '../routes';
import { AddMoneyDialog } from '../wallet_screen/add_money_dialog';
import { CreditCardIcon, WalletIcon } from './payment_icons';
import { SuccessScreen } from './success_screen';
import { t } from './texts';

/** What the wallet lacks for the amount, in rupees; 0 when it is enough. */
export function walletShortBy(balance: number, amount: string): number {
  return Math.max(0, Number(amount) - balance);
}

export interface PaymentOptionProps {
  amount: string;
  serviceId: number;
  addressId: string;
  transactionNumber: string;
}

interface OptionCardProps {
  controller: PackageController;
  mode: number;
  title: string;
  icon: ComponentChildren;
  subtitle: ComponentChildren;
}

function OptionCard({ controller, mode, title, icon, subtitle }: OptionCardProps) {
  const selected = controller.paymentMode.value === mode;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => (controller.paymentMode.value = mode)}
      class="flex w-full items-center gap-16 rd-12 bg-white/8 px-16 py-16 text-left transition-colors"
      style={{ border: `2px solid ${selected ? 'var(--color-accent-green)' : 'transparent'}` }}
    >
      <span class="flex h-44 w-44 shrink-0 items-center justify-center rounded-full bg-white/10">{icon}</span>
      <span class="flex min-w-0 flex-col gap-2">
        <span class="fs-16 font-semibold text-white">{title}</span>
        <span class="fs-13 text-grey-light">{subtitle}</span>
      </span>
    </button>
  );
}

function WalletBalance({ profile }: { profile: ProfileController }) {
  return <>Rs. {profile.walletBalance.value}</>;
}

/** With the wallet chosen and its balance short, says by how much and offers a top-up or the gateway. */
function ShortWallet({
  controller,
  profile,
  amount,
}: {
  controller: PackageController;
  profile: ProfileController;
  amount: string;
}) {
  const short = walletShortBy(profile.walletBalance.value, amount);
  if (controller.paymentMode.value !== 0 || short === 0) return null;
  const handleTopUp = () =>
    void showDialog(AddMoneyDialog, { suggested: String(short), backToPayment: true }).then(() => undefined);
  return (
    <section role="status" class="flex flex-col gap-8 rd-12 bg-white/8 px-16 py-12">
      <p class="fs-13 text-white">{t('walletShortCard', { short })}</p>
      <div class="flex gap-8">
        <button
          type="button"
          onClick={handleTopUp}
          class="rd-8 bg-accent-green px-16 py-10 fs-14 font-semibold text-white active:opacity-80"
        >
          {t('topUp')}
        </button>
        <button
          type="button"
          onClick={() => (controller.paymentMode.value = 1)}
          class="rd-8 px-16 py-10 fs-14 font-medium text-white active:bg-white/10"
        >
          {t('chooseGateway')}
        </button>
      </div>
    </section>
  );
}

/** Wallet or gateway: shows the balance and carries out the chosen payment. */
export function PaymentOptionScreen({ amount, serviceId, addressId, transactionNumber }: PaymentOptionProps) {
  const controller = usePut(PackageController);
  const profile = usePut(ProfileController);
  // A double tap must not book or pay twice: taps are ignored while a booking is in flight or while the
  // screen this one opened is still open.
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);

  const open = (opened: Promise<unknown>) => {
    inFlight.current = true;
    void opened.finally(() => (inFlight.current = false));
  };

  // The balance may have changed since it was last loaded (a booking, a top-up elsewhere).
  useMount(() => void profile.getWalletAmount());

  const payFromWallet = async () => {
    const short = walletShortBy(profile.walletBalance.value, amount);
    if (short > 0) {
      // Nothing is sent for a balance known to be short; the card above offers the ways on.
      showToast(t('walletShortToast', { short }), ToastColor.red);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    let answer: Awaited<ReturnType<PackageController['bookService']>>;
    try {
      answer = await controller.bookService(addressId, amount, String(serviceId), transactionNumber);
      logger.info('wallet booking answered');
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
    if (isStatusTrue(answer)) {
      controller.isPartialPayment.value = false;
      // It replaces the payment screens: back must never show this screen's "Pay" for a paid booking.
      offToFirst(SuccessScreen, { message: messageOf(answer) ?? '' });
    } else {
      // A refusal always says why; a booking that got no answer says so too, and the screen stays for a retry.
      showToast((isRecord(answer) ? messageOf(answer) : undefined) ?? t('bookingNotSent'), ToastColor.red);
    }
  };

  const handlePay = () => {
    if (inFlight.current) return;
    const mode = controller.paymentMode.value;
    if (mode === 0) void payFromWallet();
    else if (mode === 1) open(to(UpiPaymentScreen, { amount, isWalletRecharge: false, serviceId: String(serviceId) }));
  };

  return (
    <Scaffold
      appBar={<AppBar title={t('selectPaymentMode')} />}
      bottom={
        <div class="px-16 py-12">
          <PrimaryButton busy={busy} label={t('pay', { amount })} onClick={handlePay}>
            {t('pay', { amount })}
          </PrimaryButton>
        </div>
      }
    >
      <div class="flex flex-col gap-12 px-16 py-16">
        <OptionCard
          controller={controller}
          mode={0}
          title={t('walletMoney')}
          icon={<WalletIcon size={24} color="var(--color-accent-green)" />}
          subtitle={<WalletBalance profile={profile} />}
        />
        <OptionCard
          controller={controller}
          mode={1}
          title={t('gateway')}
          icon={<CreditCardIcon size={24} color="var(--color-accent-blue)" />}
          subtitle="phonepe"
        />
        <ShortWallet controller={controller} profile={profile} amount={amount} />
      </div>
    </Scaffold>
  );
}
