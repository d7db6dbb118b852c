import { useState } from 'preact/hooks';
import { settings } from '../../settings';
import { back, off } from '../../toolkit/navigator';
import { Form, FormKey, type Validator } from '../../toolkit/form';
import { DialogFrame } from '../../toolkit/overlay';
import { TextField } from '../../toolkit/text_field';
import { TextHolder } from '../../toolkit/text_holder';
import { showToast, ToastColor } from '../../toolkit/toast';
import { UpiPaymentScreen } from '../routes';
import { checkTopUpAmount } from './top_up_amount';
import { t } from './texts';

interface AddMoneyDialogProps {
  /** An amount to start from (what a short wallet lacks); empty otherwise. */
  suggested?: string;
  /** Opened from the payment option screen, the top-up goes back to it. */
  backToPayment?: boolean;
}

/** A wrong amount is told under the field; an empty one by the toast, as "Add Money" always did. */
const amountProblem: Validator = (text) => {
  if (text.trim() === '') return null;
  const check = checkTopUpAmount(text, settings.walletTopUpLimit);
  return 'error' in check ? check.error : null;
};

/** Asks for the top-up amount; a valid one replaces the dialog with the payment screen. */
export function AddMoneyDialog({ suggested = '', backToPayment }: AddMoneyDialogProps) {
  // A fresh holder per opening, so the field starts empty (or with the suggestion) each time.
  const [amount] = useState(() => {
    const holder = new TextHolder();
    holder.text = suggested;
    return holder;
  });
  const [formKey] = useState(() => new FormKey());

  // Nothing is paid for an amount the backend would refuse to credit: the pay page never opens.
  const handleAddMoney = () => {
    const shownOnField = !formKey.validate();
    const check = checkTopUpAmount(amount.text, settings.walletTopUpLimit);
    if ('error' in check) {
      if (!shownOnField) showToast(check.error, ToastColor.red);
      return;
    }
    off(UpiPaymentScreen, { amount: check.amount, isWalletRecharge: true, backToPayment });
  };

  return (
    <DialogFrame label={t('enterAmount')} background="var(--color-surface)">
      <h2 class="mb-16 fs-18 font-semibold text-white">{t('enterAmount')}</h2>
      <Form formKey={formKey}>
        <TextField
          holder={amount}
          hint={t('amountHint')}
          validator={amountProblem}
          inputMode="numeric"
          autoComplete="off"
          maxLength={9}
          name="amount"
          tone="dark"
        />
      </Form>
      <div class="mt-20 flex justify-end gap-8">
        <button
          type="button"
          onClick={() => back()}
          class="min-h-[48px] rd-8 px-16 py-10 fs-14 font-medium text-white/70 active:bg-white/10"
        >
          {t('cancel')}
        </button>
        <button
          type="button"
          onClick={handleAddMoney}
          class="min-h-[48px] rd-8 bg-accent-green px-16 py-10 fs-14 font-semibold text-on-accent active:opacity-80"
        >
          {t('addMoney')}
        </button>
      </div>
    </DialogFrame>
  );
}
