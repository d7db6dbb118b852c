import { requestOrError, type AnswerOrError } from './http';
import type { TokenHeaders } from '../utils/transport';
import type { Answer, UpdateProfileAnswer, WalletBalanceAnswer, WalletHistoryAnswer } from './records';

/** The wallet, the profile, and the end of a session. */
export class ProfileProvider {
  static getWalletAmount(headers: TokenHeaders, signal?: AbortSignal): Promise<AnswerOrError<WalletBalanceAnswer>> {
    return requestOrError({ method: 'GET', path: '/api/wallet-balance', headers, signal });
  }

  /** The latest entries, or with `before` (paging extension) the page older than that entry id. */
  static getTransactionHistory(
    headers: TokenHeaders,
    signal?: AbortSignal,
    before?: string,
  ): Promise<AnswerOrError<WalletHistoryAnswer>> {
    const query = before === undefined ? undefined : { before };
    return requestOrError({ method: 'GET', path: '/api/wallet-history', query, headers, signal });
  }

  /** The edit-profile form and picture, as multipart; the decoded answer whatever the status code. */
  static updateProfile(headers: TokenHeaders, body: FormData): Promise<AnswerOrError<UpdateProfileAnswer>> {
    // The browser writes the multipart content type with the body's own boundary. The request was always
    // sent with the default cache mode, which adds no headers.
    return requestOrError({ method: 'POST', path: '/api/update-profile', headers, multipart: body, cache: 'default' });
  }

  /** Revokes the token it carries; a backend without this request simply refuses it. */
  static logout(headers: TokenHeaders): Promise<AnswerOrError<Answer>> {
    return requestOrError({ method: 'POST', path: '/api/logout', headers });
  }
}
