import { Controller } from '../toolkit/registry';
import { PaymentProvider } from '../provider/payment_provider';

/**
 * The request that records a gateway payment, for the payment screen's flow. It is not cut when the route
 * goes: a payment that went through is recorded even if the customer has left the screen.
 */
export class PaymentController extends Controller {
  /** Records a confirmed payment as a wallet top-up or a booking: the status code and the answer's text. */
  recordPayment(
    isWalletRecharge: boolean,
    form: Readonly<Record<string, string>>,
  ): Promise<{ statusCode: number; text: string }> {
    return PaymentProvider.recordPayment(isWalletRecharge, form);
  }
}
