/*
 * Shows one UPI payment from its start to its result, as a view over a UpiPayment object that
 * holds all the state. The screen builds that object once and starts it on mount; the result view
 * reads its phase, outcome and notice, and redraws when they change. The phase is looked at first,
 * and only when it calls for no view of its own does the outcome choose one. Buttons either call
 * the same payment object again or leave through the navigator.
 */
import { signal, type Signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { useState } from 'preact/hooks';
import { UpiPayment, type PaymentOutcome, type PaymentPhase } from './upi_payment';
import type { BookingForm } from '../../provider/records';
import { creditedText } from '../../services/pending_payments';
import { useIsTop, useMount } from '../../toolkit/hooks';
import type { IconProps } from '../../toolkit/icon';
import { back, off, offAll } from '../../toolkit/navigator';
import { OutlinedButton, PrimaryButton } from '../../toolkit/buttons';
import { Spinner } from '../../toolkit/spinner';
import { Home, UpiPaymentScreen as UpiPaymentRoute } from '../routes';
import { CancelIcon, CheckCircleIcon, DoNotDisturbIcon, HourglassIcon } from './payment_icons';
import { t, type en } from './texts';

/**
 * The whole set goes into the payment's params, and a retry hands those params back to the route.
 * A field added here must also be put into the object given to UpiPayment below, or it is lost on
 * retry.
 */
export interface UpiPaymentProps {
  amount: string;
  isWalletRecharge: boolean;
  serviceId?: string;
  booking?: BookingForm;
  backToPayment?: boolean;
}

/** The gateway's own status line: kept on every result as a detail line. */
function StatusLine({ result, detail }: { result: Signal<string>; detail: boolean }) {
  // The signal is passed whole and read only here, so a new line from the gateway redraws this
  // paragraph and not the view around it.
  return (
    // The gateway's words, as it reports them.
    <p
      role="status"
      lang="en-IN"
      class={`max-w-full break-words text-center leading-relaxed ${detail ? 'fs-12 text-white/50' : 'fs-15 text-white'}`}
    >
      {result.value}
    </p>
  );
}

interface ResultLook {
  icon: ComponentType<IconProps>;
  /**
   * Must be a CSS colour value, since it colours the icon and is also mixed at 16 percent into the
   * disc behind it.
   */
  tint: string;
  title: string;
  /**
   * Finished text: either translated from the catalogue or taken straight from the payment, such
   * as its notice or refusal.
   */
  message: string;
}

/**
 * Only keys of the English catalogue fit, so a misspelt title or message in the table below fails
 * to compile.
 */
type TextKey = keyof typeof en;

/** Each ending's look; its title and message are catalogue keys, written when shown. */
const looks: Record<Exclude<PaymentOutcome, 'other'>, ResultLook & { title: TextKey; message: TextKey }> = {
  declined: {
    icon: CancelIcon,
    tint: 'var(--color-toast-red)',
    title: 'paymentFailed',
    message: 'bankDeclined',
  },
  cancelled: {
    icon: DoNotDisturbIcon,
    tint: 'var(--color-grey)',
    title: 'paymentCancelled',
    message: 'pageClosed',
  },
  pending: {
    icon: HourglassIcon,
    tint: 'var(--color-yellow)',
    title: 'paymentPending',
    message: 'notConfirmedYet',
  },
};

/**
 * Returns a copy with both keys replaced by their text. The shared table keeps its keys, so the
 * next draw can translate them again, perhaps into another language.
 */
function shown(look: ResultLook & { title: TextKey; message: TextKey }): ResultLook {
  return { ...look, title: t(look.title), message: t(look.message) };
}

/**
 * Expects texts that are ready to show: an entry of the looks table has to pass through shown
 * first, or its bare key would appear as the heading.
 */
function ResultHeader({ look, amount, transactionId }: { look: ResultLook; amount: string; transactionId: string }) {
  const Icon = look.icon;
  return (
    <>
      <span
        class="flex size-104 items-center justify-center rounded-full"
        style={{ background: `color-mix(in srgb, ${look.tint} 16%, transparent)` }}
        aria-hidden="true"
      >
        <Icon size={64} color={look.tint} />
      </span>
      <h1 class="fs-22 font-bold text-white">{look.title}</h1>
      <p class="fs-28 font-bold text-white">Rs. {amount}</p>
      <p class="fs-13 text-white/70">{t('transactionNumber', { id: transactionId })}</p>
      <p class="max-w-300 fs-14 leading-snug text-white/80">{look.message}</p>
    </>
  );
}

/**
 * Each case returns early, so the order of the checks decides which view wins when both a phase
 * and an outcome are set.
 */
function Result({ payment }: { payment: UpiPayment }) {
  const phase = payment.phase.value;
  const outcome = payment.outcome.value;
  const notice = payment.notice.value;
  const { amount, isWalletRecharge } = payment.params;
  // While the payment is under way there is no button, so nothing here can start a second one; the
  // gateway's line is the main text and is drawn large.
  if (phase === 'working') {
    return (
      <>
        <Spinner label={t('inProgress')} />
        <StatusLine result={payment.result} detail={false} />
      </>
    );
  }
  // Opens the route again with the same params. The new screen builds its own UpiPayment, so the
  // ended one is never restarted.
  const handleRetry = () => off(UpiPaymentRoute, payment.params);
  // From a booking, back is the payment options; from a top-up, the wallet.
  const otherMethod = isWalletRecharge ? t('goBack') : t('otherMethod');
  // The payment counts as received here, so the button repeats storeData on the same object. Using
  // handleRetry instead would open a new payment for something already paid.
  if (phase === 'recordFailed') {
    return (
      <>
        <ResultHeader
          look={{
            icon: HourglassIcon,
            tint: 'var(--color-yellow)',
            title: t('paymentReceived'),
            message: notice,
          }}
          amount={amount}
          transactionId={payment.transactionId}
        />
        <div class="flex w-full max-w-300 flex-col gap-12">
          <PrimaryButton onClick={() => void payment.storeData()}>{t('tryAgain')}</PrimaryButton>
        </div>
        <StatusLine result={payment.result} detail />
      </>
    );
  }
  if (phase === 'credited') {
    // The checkout is still beneath the payment options: back twice opens it again as it was.
    const handleBookAgain = () => {
      // The count relies on two screens lying above the checkout: this one and the payment
      // options.
      back();
      back();
    };
    return (
      <>
        <ResultHeader
          look={{
            icon: CheckCircleIcon,
            tint: 'var(--color-accent-green)',
            title: creditedText(amount),
            message: payment.refusal.value,
          }}
          amount={amount}
          transactionId={payment.transactionId}
        />
        <p class="max-w-300 text-center fs-13 text-white/70">{t('notPlacedCredited')}</p>
        <div class="flex w-full max-w-300 flex-col gap-12">
          <PrimaryButton onClick={handleBookAgain}>{t('bookAgain')}</PrimaryButton>
          <OutlinedButton onClick={() => offAll(Home)}>{t('goHome')}</OutlinedButton>
        </div>
        <StatusLine result={payment.result} detail />
      </>
    );
  }
  // This outcome has no entry in looks, so it must leave here. Past this point the type is
  // narrowed to declined, cancelled or pending, and the lookup below always finds a look.
  if (outcome === 'other') {
    return (
      <>
        <StatusLine result={payment.result} detail={false} />
        <OutlinedButton onClick={() => back()} class="max-w-300">
          {t('goBack')}
        </OutlinedButton>
      </>
    );
  }
  // A pending payment gets a recheck of the same object, because a retry would open a second
  // payment while the first is still undecided. Declined and cancelled ones have ended, so they
  // offer the retry.
  return (
    <>
      <ResultHeader look={shown(looks[outcome])} amount={amount} transactionId={payment.transactionId} />
      {notice !== '' && <p class="max-w-300 text-center fs-13 text-white/70">{notice}</p>}
      <div class="flex w-full max-w-300 flex-col gap-12">
        {outcome === 'pending' ? (
          <>
            <PrimaryButton onClick={() => void payment.recheck()}>{t('checkAgain')}</PrimaryButton>
            <OutlinedButton onClick={() => offAll(Home)}>{t('goHome')}</OutlinedButton>
          </>
        ) : (
          <>
            <PrimaryButton onClick={handleRetry}>{t('tryAgain')}</PrimaryButton>
            <OutlinedButton onClick={() => back()}>{otherMethod}</OutlinedButton>
          </>
        )}
      </div>
      <StatusLine result={payment.result} detail />
    </>
  );
}

/** Runs one gateway payment and records it once the gateway confirms it; ends on a result the customer can act on. */
export function UpiPaymentScreen({
  amount,
  isWalletRecharge,
  serviceId = '',
  booking,
  backToPayment,
}: UpiPaymentProps) {
  // Made once with the screen's state: a new screen is a new transaction id.
  const isTop = useIsTop();
  // The function form matters: Preact calls it on the first render only, while a plain new
  // UpiPayment(...) argument would build another payment at every redraw.
  const [payment] = useState(
    () =>
      new UpiPayment(
        { amount, isWalletRecharge, serviceId, booking, backToPayment },
        signal(''),
        signal<PaymentPhase>('working'),
        isTop,
      ),
  );
  // Starting waits for the mount and stays out of the initialiser above, so drawing the screen has
  // no side effect of its own.
  useMount(() => payment.start());
  return (
    <div class="scroll-y flex h-full flex-col items-center justify-center gap-16 bg-background px-24 pt-[var(--safe-top)] pb-[var(--safe-bottom)] text-center">
      <Result payment={payment} />
    </div>
  );
}
