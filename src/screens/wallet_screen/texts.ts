/*
 * Holds the English wallet texts and passes them, with a loader for the Hindi ones, to
 * `catalogue`; the screens call the resulting `t` with a key and any placeholder values. `en` is
 * exported so that its type can describe the translation.
 */
import { catalogue } from '../../toolkit/language';

export const en = {
  wallet: 'Wallet',
  balance: 'Balance',
  balanceLabel: 'Wallet balance {amount}',
  balanceLoading: 'Wallet balance loading',
  topUp: 'Top Up Money',
  latest: 'Latest Transaction',
  viewAll: 'View All',
  historyTitle: 'Wallet Transaction History',
  transactionId: 'Transaction Id :  {id}',
  noTransactions: 'No Transactions',
  noTransactionsText: 'You have no transactions data at this moment and perhaps you can start booking a spot',
  addToWallet: 'Add money to your wallet',
  enterAmount: 'Enter amount',
  amountHint: 'Amount in Rs.',
  cancel: 'Cancel',
  addMoney: 'Add Money',
  amountEmpty: 'Please enter amount',
  amountRange: 'Please enter a whole amount from Rs. 1 to Rs. {limit}',
  amountTooLarge: 'A top-up can be at most Rs. {limit}',
};

/**
 * The Hindi module sits behind a function, so it is requested only when `catalogue` calls it.
 */
export const t = catalogue(en, () => import('./texts.hi'));
