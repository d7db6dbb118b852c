import { settings } from '../settings';
import { authHeaders, requestText } from '../utils/transport';

/**
 * The payment flow's two requests. The flow reads their answers itself, so both hand back the text and
 * fail as fetch does (a lost connection and the time-out alike).
 */
export class PaymentProvider {
  /** The gateway's status of one transaction, signed by `xVerify`. */
  static async getGatewayStatus(merchantId: string, transactionId: string, xVerify: string): Promise<string> {
    const { text } = await requestText({
      method: 'GET',
      path: `${settings.gatewayStatusUrl}${merchantId}/${transactionId}`,
      headers: { 'Content-Type': 'application/json', 'X-VERIFY': xVerify, 'X-MERCHANT-ID': merchantId },
    });
    return text;
  }

  /** Records a confirmed gateway payment as a wallet top-up or a booking. */
  static async recordPayment(
    isWalletRecharge: boolean,
    form: Readonly<Record<string, string>>,
  ): Promise<{ statusCode: number; text: string }> {
    return requestText({
      method: 'POST',
      path: isWalletRecharge ? '/api/wallet-recharge' : '/api/booking',
      headers: await authHeaders(),
      form,
    });
  }
}
