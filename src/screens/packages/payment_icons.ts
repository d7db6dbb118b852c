// The icons of the payment screens; kept apart from the package screens' icons so each chunk carries its own.
import { makeIcon } from '../../toolkit/icon';
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import wallet from '@material-design-icons/svg/filled/account_balance_wallet.svg?raw';
import creditCard from '@material-design-icons/svg/filled/credit_card.svg?raw';

export const CheckCircleIcon = makeIcon(checkCircle);
export const WalletIcon = makeIcon(wallet);
export const CreditCardIcon = makeIcon(creditCard);

import cancel from '@material-design-icons/svg/round/cancel.svg?raw';
import doNotDisturb from '@material-design-icons/svg/round/do_not_disturb_on.svg?raw';
import hourglass from '@material-design-icons/svg/round/hourglass_top.svg?raw';

export const CancelIcon = makeIcon(cancel);
export const DoNotDisturbIcon = makeIcon(doNotDisturb);
export const HourglassIcon = makeIcon(hourglass);
