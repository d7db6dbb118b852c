/*
 * Supplies the Hindi wording for the wallet texts, as a default export because `texts.ts` loads it
 * through a dynamic import. Placeholders such as {amount}, {id} and {limit} keep their English
 * names, since callers fill them by name. `en` is imported as a type only, so nothing is imported
 * back at run time.
 */
import type { Translation } from '../../toolkit/language';
import type { en } from './texts';

const hi: Translation<typeof en> = {
  wallet: 'वॉलेट',
  balance: 'बैलेंस',
  balanceLabel: 'वॉलेट बैलेंस {amount}',
  balanceLoading: 'वॉलेट बैलेंस लोड हो रहा है',
  topUp: 'वॉलेट में पैसे जोड़ें',
  latest: 'हाल के लेन-देन',
  viewAll: 'सभी देखें',
  historyTitle: 'लेन-देन इतिहास',
  transactionId: 'ट्रांज़ैक्शन ID :  {id}',
  noTransactions: 'कोई लेन-देन नहीं',
  noTransactionsText: 'अभी आपका कोई लेन-देन नहीं है। वॉलेट में पैसे जोड़ें या कोई सर्विस बुक करें।',
  addToWallet: 'वॉलेट में पैसे जोड़ें',
  enterAmount: 'रकम डालें',
  amountHint: 'रकम (Rs. में)',
  cancel: 'रहने दें',
  addMoney: 'पैसे जोड़ें',
  amountEmpty: 'कृपया रकम डालें',
  amountRange: 'Rs. 1 से Rs. {limit} तक की पूरी रकम डालें',
  amountTooLarge: 'एक बार में ज़्यादा से ज़्यादा Rs. {limit} जोड़ सकते हैं',
};

export default hi;
