/*
 * Two stateless calls to one path, GET to list and POST to save; each passes the caller's token
 * headers on, and the list call also takes a signal with which the caller can abort it.
 */
import { requestOrErrorText, type AnswerOrErrorText } from './http';
import type { TokenHeaders } from '../utils/transport';
import type { AddressForm, AddressesAnswer, SaveAddressAnswer } from './records';

/** The user's saved addresses. Failures are not logged here; the address controller logs them. */
export class AddressProvider {
  static getAddress(headers: TokenHeaders, signal?: AbortSignal): Promise<AnswerOrErrorText<AddressesAnswer>> {
    return requestOrErrorText({ method: 'GET', path: '/api/addresses', headers, signal }, { log: false });
  }

  static saveAddress(headers: TokenHeaders, form: AddressForm): Promise<AnswerOrErrorText<SaveAddressAnswer>> {
    return requestOrErrorText({ method: 'POST', path: '/api/addresses', headers, form }, { log: false });
  }
}
