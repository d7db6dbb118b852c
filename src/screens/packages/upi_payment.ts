/**
 * The state of the payment screen: one gateway transaction, its status check, and the one backend request
 * that records a confirmed payment.
 */
import { signal, type Signal } from '@preact/signals';
import { PackageController } from '../../controller/package_controller';
import { ProfileController } from '../../controller/profile_controller';
import { base64Json, createSigner, type PaymentSigner } from '../../platform/checksum';
import { init, startTransaction, type TransactionResult } from '../../platform/payment_sdk';
import { messageOf, type BookingForm } from '../../provider/records';
import { settings } from '../../settings';
import { isRegistered, put } from '../../toolkit/registry';
import { back, offAll, offToFirst, to } from '../../toolkit/navigator';
import { showToast, ToastColor } from '../../toolkit/toast';
import { generateTransactionNumber } from '../../utils/function';
import { debugPrint, logger } from '../../utils/logger';
import { Home, WalletScreen } from '../routes';
import { SuccessScreen } from './success_screen';
import {
  beingConfirmedText,
  dropPayment,
  gatewayState,
  keepPayment,
  keptPayments,
  lookAgainLater,
  settlePayment,
  type KeptPayment,
} from '../../services/pending_payments';
import { t } from './texts';

/**
 * working: something is in flight; ended: the flow stopped here; recordFailed: paid, but not yet recorded;
 * credited: paid, the booking refused, and the payment credited to the wallet.
 */
export type PaymentPhase = 'working' | 'ended' | 'recordFailed' | 'credited';

/**
 * How an ended payment ended, for the result screen: the bank refused, the customer left the pay page, or
 * the gateway has not settled it (or could not be asked). 'other' is an end before any payment was tried.
 */
export type PaymentOutcome = 'declined' | 'cancelled' | 'pending' | 'other';

export interface PaymentParams {
  amount: string;
  isWalletRecharge: boolean;
  serviceId: string;
  /** The booking the payment is for, made by the one booking builder; absent for a top-up. */
  booking?: BookingForm;
  /** A top-up started from the payment option screen goes back to it, the checkout still beneath. */
  backToPayment?: boolean;
}

/** The failure's text as the customer reads it. */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A record as {key: value, ...}, the form the status line shows it in. */
export function recordText(record: object): string {
  return `{${Object.entries(record)
    .map(([key, value]) => `${key}: ${String(value)}`)
    .join(', ')}}`;
}

export class UpiPayment {
  /** Microseconds since the epoch: the merchant transaction id, and the booking's or top-up's number. */
  readonly transactionId = generateTransactionNumber();
  body = '';
  checksum = '';
  /** What the last toast said, kept on the screen after the toast has gone. */
  readonly notice = signal('');
  readonly outcome = signal<PaymentOutcome>('other');
  /** Why the backend refused the paid booking, once the payment is credited to the wallet. */
  readonly refusal = signal('');
  private paymentType = '';
  private started = false;
  private readonly profileWasRegistered = isRegistered(ProfileController);
  private readonly profile = put(ProfileController);
  private readonly packages = put(PackageController);

  constructor(
    readonly params: PaymentParams,
    readonly result: Signal<string>,
    readonly phase: Signal<PaymentPhase>,
    /** Whether the payment screen is still on top, so a late answer never replaces another screen. */
    private readonly isTop: () => boolean = () => true,
    readonly signer: PaymentSigner = createSigner(),
  ) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    const problem = this.paramsProblem();
    if (problem) {
      this.result.value = problem;
      this.phase.value = 'ended';
      showToast(problem, ToastColor.red);
      return;
    }
    const initialised = init({
      environment: settings.environment,
      appId: settings.appId,
      merchantId: settings.merchantId,
      enableLogs: settings.enableLogging,
    });
    void this.startTransaction();
    initialised.then(
      (ready) => (this.result.value = `PhonePe SDK Initialized - ${String(ready)}`),
      (error: unknown) => this.handleError(error),
    );
  }

  /** Refuses what would send a wrong payload, or take a payment that could not be booked. */
  private paramsProblem(): string | null {
    const { amount, isWalletRecharge, booking } = this.params;
    if (!/^\d{1,10}$/.test(amount) || Number(amount) < 1) return t('badAmount');
    if (isWalletRecharge) return null;
    if (!booking || booking.address_id === '') return t('noAddress');
    if (booking.franchise_id === '') return t('noFranchise');
    if (booking.paid_amount !== amount) return t('notPriced');
    return null;
  }

  async getChecksum(): Promise<string> {
    // A profile registered just now is still reading the stored user.
    if (!this.profileWasRegistered) await this.profile.getUserData();
    const name = this.profile.name.value;
    const phone = this.profile.phone.value;
    this.body = base64Json({
      merchantId: settings.merchantId,
      merchantTransactionId: this.transactionId,
      merchantUserId: name + phone,
      amount: Number.parseInt(this.params.amount, 10) * 100,
      callbackUrl: settings.callbackUrl,
      mobileNumber: phone,
      paymentInstrument: { type: 'PAY_PAGE' },
    });
    this.checksum = await this.signer.payChecksum(this.body);
    return this.body;
  }

  private async startTransaction(): Promise<void> {
    try {
      const body = await this.getChecksum();
      // Kept before the pay page opens: it may take the money and never say so.
      await keepPayment(this.keptPayment());
      const outcome = await startTransaction({
        body,
        callbackUrl: settings.callbackUrl,
        checksum: this.checksum,
        packageName: settings.packageName,
      });
      this.handleOutcome(outcome);
    } catch (error) {
      this.handleError(error);
      this.phase.value = 'ended';
    }
  }

  private handleOutcome(outcome: TransactionResult | undefined): void {
    if (!outcome) {
      this.result.value = 'Flow Incomplete';
      this.outcome.value = 'cancelled';
      this.phase.value = 'ended';
      return;
    }
    const status = String(outcome.status ?? null);
    const error = String(outcome.error ?? null);
    if (status === 'SUCCESS') {
      debugPrint('check status calling');
      void this.checkStatus();
      this.result.value = `Flow Completed - Status: Success! ${recordText(outcome)}`;
      return;
    }
    this.result.value = `Flow Completed - Status: ${status} and Error: ${error}`;
    // The pay page's report is not the gateway's word: a page closed after paying still took the money. The
    // result waits for the gateway, so it never says "cancelled" of a payment that may yet go through.
    void this.settleKept(status === 'FAILURE' ? 'declined' : 'cancelled');
  }

  /** Asks the gateway about a payment whose pay page ended without success; records it if it completed. */
  private async settleKept(pageSaid: 'declined' | 'cancelled'): Promise<void> {
    try {
      const { state, instrumentType } = await gatewayState(this.transactionId, this.signer);
      if (state === 'COMPLETED') {
        this.paymentType = instrumentType;
        await this.storeData();
        return;
      }
      if (state === 'FAILED') {
        await dropPayment(this.transactionId);
        this.outcome.value = pageSaid;
      } else {
        // Still open at the gateway: kept, said so with its amount, and looked up again.
        this.outcome.value = 'pending';
        this.notice.value = beingConfirmedText(this.params.amount);
        lookAgainLater();
      }
    } catch (error) {
      // The gateway could not be asked: the page's word stands, and the kept payment is looked up later.
      logger.info('looking up the payment failed', errorText(error));
      this.outcome.value = pageSaid;
      lookAgainLater();
    }
    this.phase.value = 'ended';
  }

  private async checkStatus(): Promise<void> {
    try {
      const { state, code, instrumentType, message } = await gatewayState(this.transactionId, this.signer);
      if (state === 'COMPLETED') {
        this.paymentType = instrumentType;
        await this.storeData();
        return;
      }
      // Only a refusal the gateway states is a decline; anything else may still settle as paid.
      this.outcome.value = code === 'PAYMENT_ERROR' || code === 'PAYMENT_DECLINED' ? 'declined' : 'pending';
      if (message === '') throw new TypeError('The status answer has no message');
      this.warn(message);
      if (state === 'FAILED') await dropPayment(this.transactionId);
      else {
        // Still pending: kept, shown, and looked up again later.
        this.notice.value = `${message} ${beingConfirmedText(this.params.amount)}`;
        lookAgainLater();
      }
    } catch (error) {
      // The gateway could not be asked: the money may have gone, so it is pending, not failed.
      if (this.outcome.value === 'other') this.outcome.value = 'pending';
      this.warn(errorText(error));
    }
    this.phase.value = 'ended';
  }

  /** The payment as the store keeps it; the payment method is filled in from the gateway's status. */
  private keptPayment(): KeptPayment {
    const { isWalletRecharge, amount, booking } = this.params;
    return {
      purpose: isWalletRecharge ? 'recharge' : 'booking',
      transactionId: this.transactionId,
      amount,
      fields:
        isWalletRecharge || !booking
          ? { amount, payment_method: '', transaction_id: this.transactionId }
          : { ...booking, transaction_no: this.transactionId },
      keptAt: Date.now(),
    };
  }

  /** Asks the gateway again about a payment it had not settled; a payment now complete is recorded. */
  async recheck(): Promise<void> {
    if (this.phase.value === 'working') return;
    this.phase.value = 'working';
    this.notice.value = '';
    await this.checkStatus();
  }

  /**
   * Records the confirmed payment. Safe to repeat: the backend records one transaction id once, so "Try
   * again" after a lost answer never books or credits twice.
   */
  async storeData(): Promise<void> {
    this.phase.value = 'working';
    this.notice.value = '';
    try {
      // The store's copy knows whether the booking was already refused, so a retry credits instead.
      const kept = (await keptPayments()).find((each) => each.transactionId === this.transactionId);
      const settled = await settlePayment(kept ?? this.keptPayment(), this.paymentType);
      logger.debug(`payment ${this.transactionId} settled: ${settled.kind}`);
      switch (settled.kind) {
        case 'recharged':
          this.recharged(settled.answer);
          return;
        case 'booked':
          this.packages.selectedAddOnIds.value = [];
          this.packages.selectedAddOns.value = [];
          // It replaces the payment screens: back must never show a paid "Pay" again.
          offToFirst(SuccessScreen, {
            message: settled.message,
            amount: this.params.amount,
            transactionId: this.transactionId,
          });
          return;
        case 'credited':
          this.refusal.value = settled.reason;
          void this.profile.getWalletAmount();
          void this.profile.getWalletTransactionHistory();
          this.phase.value = 'credited';
          return;
        case 'creditRefused':
          // Still kept, and looked up again at the next start: the money is never let go of.
          this.warn(`${settled.reason} ${settled.message}`);
          this.phase.value = 'recordFailed';
          return;
      }
    } catch (error) {
      logger.error('recording the payment failed', errorText(error));
      this.warn(t('notRecorded'));
      this.phase.value = 'recordFailed';
    }
  }

  private recharged(answer: Record<string, unknown> | null): void {
    // The wallet screen's balance shows the outcome; a refusal also says why.
    if (answer?.status === false) showToast(messageOf(answer) ?? t('topUpNotAdded'), ToastColor.red);
    if (this.params.backToPayment) {
      // The payment option screen shows the new balance; the checkout stays on the stack below it.
      void this.profile.getWalletAmount();
      void this.profile.getWalletTransactionHistory();
      if (this.isTop()) back();
      return;
    }
    // The tab shell stays beneath, so back from the wallet does not leave the app.
    offAll(Home);
    void to(WalletScreen);
  }

  private warn(message: string): void {
    this.notice.value = message;
    showToast(message, ToastColor.red);
  }

  /** An exception shows its text; any other failure value shows as {error: ...}. */
  private handleError(error: unknown): void {
    this.result.value = error instanceof Error ? errorText(error) : recordText({ error });
  }
}
