import { signal, type Signal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { UpiPayment, type PaymentPhase } from './upi_payment';
import { useIsTop, useMount } from '../../toolkit/hooks';
import { back } from '../../toolkit/navigator';
import { PrimaryButton, TextButton } from '../../toolkit/buttons';
import { Spinner } from '../../toolkit/spinner';

export interface UpiPaymentProps {
  amount: string;
  isWalletRecharge: boolean;
  serviceId?: string;
  backToPayment?: boolean;
}

function StatusLine({ result }: { result: Signal<string> }) {
  return (
    <p role="status" class="max-w-full break-words text-center fs-15 leading-relaxed text-white">
      {result.value}
    </p>
  );
}

function Actions({ payment }: { payment: UpiPayment }) {
  const phase = payment.phase.value;
  if (phase === 'working') return <Spinner label="Payment in progress" />;
  const notice = payment.notice.value;
  return (
    <div class="flex w-full flex-col items-center gap-8">
      {notice !== '' && <p class="text-center fs-13 text-error-light">{notice}</p>}
      {phase === 'recordFailed' && <PrimaryButton onClick={() => void payment.storeData()}>Try again</PrimaryButton>}
      <TextButton color="var(--color-white)" onClick={() => back()}>
        Go back
      </TextButton>
    </div>
  );
}

/** Runs one gateway payment and records it once the gateway confirms it; shows only its status line. */
export function UpiPaymentScreen({ amount, isWalletRecharge, serviceId = '', backToPayment }: UpiPaymentProps) {
  // Made once with the screen's state: a new screen is a new transaction id.
  const isTop = useIsTop();
  const [payment] = useState(
    () =>
      new UpiPayment(
        { amount, isWalletRecharge, serviceId, backToPayment },
        signal(''),
        signal<PaymentPhase>('working'),
        isTop,
      ),
  );
  useMount(() => payment.start());
  return (
    <div class="flex h-full flex-col items-center justify-center gap-24 bg-background px-24 pt-[var(--safe-top)] pb-[var(--safe-bottom)]">
      <StatusLine result={payment.result} />
      <Actions payment={payment} />
    </div>
  );
}
