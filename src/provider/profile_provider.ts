import { requestGroupC, type AnswerOrError, type TokenHeaders } from './http';
import type { WalletBalanceAnswer, WalletHistoryAnswer } from './records';

/** The wallet. */
export class ProfileProvider {
  static getWalletAmount(headers: TokenHeaders): Promise<AnswerOrError<WalletBalanceAnswer>> {
    return requestGroupC({ method: 'GET', path: '/api/wallet-balance', headers });
  }

  static getTransactionHistory(headers: TokenHeaders): Promise<AnswerOrError<WalletHistoryAnswer>> {
    return requestGroupC({ method: 'GET', path: '/api/wallet-history', headers });
  }
}
