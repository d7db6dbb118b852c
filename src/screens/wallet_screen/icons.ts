// The Material icons of the wallet screens.
import { makeIcon } from '../../toolkit/icon';
import currencyRupee from '@material-design-icons/svg/round/currency_rupee.svg?raw';
import wallet from '@material-design-icons/svg/round/account_balance_wallet.svg?raw';
import description from '@material-design-icons/svg/outlined/description.svg?raw';

export const CurrencyRupeeIcon = makeIcon(currencyRupee);
/**
 * Uses the same drawing as the profile screens' WalletIcon but is a separate component, so
 * changing one import leaves the other as it is.
 */
export const WalletIcon = makeIcon(wallet);
export const DescriptionIcon = makeIcon(description);
