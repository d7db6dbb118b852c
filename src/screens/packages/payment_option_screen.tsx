import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { PackageController } from '../../controller/package_controller';
import { ProfileController } from '../../controller/profile_controller';
import { bookingRequest } from '../../controller/booking_request';
import { splitText, type CheckoutQuote } from '../../controller/checkout_quote';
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

/** What the wallet lacks for the amount, in rupees; 0 when it is enough, null while the balance is unknown. */
export function walletShortBy(balance: number | null, amount: number): number | null {
  return balance === null ? null : Math.max(0, amount - balance);
}

export interface PaymentOptionProps {
  /** The checkout's quote as it stood when "Select Payment Option" was tapped: what is paid and booked. */
  quote: CheckoutQuote;
  serviceId: string;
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

/** The balance, or a placeholder until the backend has said it: never a made-up Rs. 0. */
function WalletBalance({ profile }: { profile: ProfileController }) {
  const balance = knownBalance(profile);
  return balance === null ? <span aria-label={t('balanceLoading')}>Rs. …</span> : <>Rs. {balance}</>;
}

function knownBalance(profile: ProfileController): number | null {
  return profile.isWalletKnown.value ? profile.walletBalance.value : null;
}

/** With the wallet chosen and its balance short, says by how much and offers a top-up or the gateway. */
function ShortWallet({
  controller,
  profile,
  amount,
}: {
  controller: PackageController;
  profile: ProfileController;
  amount: number;
}) {
  const short = walletShortBy(knownBalance(profile), amount);
  if (controller.paymentMode.value !== 0 || short === null || short === 0) return null;
  const handleTopUp = () =>
    void showDialog(AddMoneyDialog, { suggested: String(short), backToPayment: true }).then(() => undefined);
  return (
    <section role="status" class="flex flex-col gap-8 rd-12 bg-white/8 px-16 py-12">
      <p class="fs-13 text-white">{t('walletShortCard', { short })}</p>
      <div class="flex gap-8">
        <button
          type="button"
          onClick={handleTopUp}
          class="min-h-[48px] rd-8 bg-accent-green px-16 py-10 fs-14 font-semibold text-on-accent active:opacity-80"
        >
          {t('topUp')}
        </button>
        <button
          type="button"
          onClick={() => (controller.paymentMode.value = 1)}
          class="min-h-[48px] rd-8 px-16 py-10 fs-14 font-medium text-white active:bg-white/10"
        >
          {t('chooseGateway')}
        </button>
      </div>
    </section>
  );
}

/** Wallet or gateway: shows the balance and carries out the chosen payment. */
export function PaymentOptionScreen({ quote, serviceId, addressId, transactionNumber }: PaymentOptionProps) {
  const controller = usePut(PackageController);
  const profile = usePut(ProfileController);
  // A double tap must not book or pay twice: taps are ignored while a booking is in flight or while the
  // screen this one opened is still open.
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  const amount = quote.payNow;

  const open = (opened: Promise<unknown>) => {
    inFlight.current = true;
    void opened.finally(() => (inFlight.current = false));
  };

  // The balance may have changed since it was last loaded (a booking, a top-up elsewhere).
  useMount(() => void profile.getWalletAmount());

  const formFor = (paymentMethod: string) =>
    bookingRequest(controller, { serviceId, addressId, transactionNo: transactionNumber, quote, paymentMethod });

  const booked = (message: string) => {
    controller.isPartialPayment.value = false;
    // It replaces the payment screens: back must never show this screen's "Pay" for a paid booking.
    offToFirst(SuccessScreen, { message });
  };

  /** An answer that never came (or came garbled) may still have booked: the history says which. */
  const lookUpLostBooking = async () => {
    setStatus(t('checkingBooking'));
    const found = await controller.findBooking(transactionNumber);
    setStatus(null);
    if (found) booked(t('bookingPlaced'));
    else showToast(found === null ? t('bookingNotSent') : t('lostBooking'), ToastColor.red);
  };

  const payFromWallet = async () => {
    const short = walletShortBy(knownBalance(profile), amount);
    // Nothing is sent until the balance is known, nor for a balance known to be short.
    if (short === null) return;
    if (short > 0) {
      showToast(t('walletShortToast', { short }), ToastColor.red);
      return;
    }
    const form = formFor('wallet');
    if (typeof form === 'string') {
      showToast(form, ToastColor.red);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    try {
      const answer = await controller.bookService(form);
      logger.info('wallet booking answered');
      if (isStatusTrue(answer)) booked(messageOf(answer) ?? '');
      // A refusal always says why, and the screen stays for another way.
      else if (isRecord(answer) && answer.status === false)
        showToast(messageOf(answer) ?? t('bookingRefused'), ToastColor.red);
      else await lookUpLostBooking();
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  const handlePay = () => {
    if (inFlight.current) return;
    const mode = controller.paymentMode.value;
    if (mode === 0) void payFromWallet();
    else if (mode === 1) {
      // The gateway method is filled in from its status once the payment completed.
      const booking = formFor('');
      if (typeof booking === 'string') {
        showToast(booking, ToastColor.red);
        return;
      }
      open(to(UpiPaymentScreen, { amount: String(amount), isWalletRecharge: false, serviceId, booking }));
    }
  };

  const split = splitText(quote);
  return (
    <Scaffold
      appBar={<AppBar title={t('selectPaymentMode')} />}
      bottom={
        <div class="flex flex-col gap-6 px-16 py-12">
          {split !== null && <p class="text-center fs-13 text-white/80">{split}</p>}
          <PayButton profile={profile} controller={controller} amount={amount} busy={busy} onPay={handlePay} />
        </div>
      }
    >
      <div class="flex flex-col gap-12 px-16 py-16">
        {status !== null && (
          <p role="status" class="rd-12 bg-white/8 px-16 py-12 fs-14 text-white">
            {status}
          </p>
        )}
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

interface PayButtonProps {
  profile: ProfileController;
  controller: PackageController;
  amount: number;
  busy: boolean;
  onPay: () => void;
}

/** "Pay Rs. X"; from the wallet it waits, saying so, until the balance is known. */
function PayButton({ profile, controller, amount, busy, onPay }: PayButtonProps) {
  const waiting = controller.paymentMode.value === 0 && knownBalance(profile) === null;
  return (
    <>
      {waiting && (
        <p role="status" class="text-center fs-13 text-white/70">
          {t('loadingBalance')}
        </p>
      )}
      <PrimaryButton busy={busy} disabled={waiting} label={t('pay', { amount })} onClick={onPay}>
        {t('pay', { amount })}
      </PrimaryButton>
    </>
  );
}
