// The icons of the payment screens; kept apart from the package screens' icons so each chunk carries its own.
import { makeIcon } from '../../toolkit/icon';
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import wallet from '@material-design-icons/svg/filled/account_balance_wallet.svg?raw';
import creditCard from '@material-design-icons/svg/filled/credit_card.svg?raw';

export const CheckCircleIcon = makeIcon(checkCircle);
export const WalletIcon = makeIcon(wallet);
export const CreditCardIcon = makeIcon(creditCard);
