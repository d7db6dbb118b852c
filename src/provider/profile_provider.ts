import { requestGroupC, type AnswerOrError, type TokenHeaders } from './http';
import type { Answer, WalletBalanceAnswer, WalletHistoryAnswer } from './records';

/** The wallet, and the end of a session. */
export class ProfileProvider {
  static getWalletAmount(headers: TokenHeaders): Promise<AnswerOrError<WalletBalanceAnswer>> {
    return requestGroupC({ method: 'GET', path: '/api/wallet-balance', headers });
  }

  static getTransactionHistory(headers: TokenHeaders): Promise<AnswerOrError<WalletHistoryAnswer>> {
    return requestGroupC({ method: 'GET', path: '/api/wallet-history', headers });
  }

  /** Revokes the token it carries; a backend without this request simply refuses it. */
  static logout(headers: TokenHeaders): Promise<AnswerOrError<Answer>> {
    return requestGroupC({ method: 'POST', path: '/api/logout', headers });
  }
}
