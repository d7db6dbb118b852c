// The icons of the sign-in screens.
import { makeIcon } from '../../toolkit/icon';
import phone from '@material-design-icons/svg/filled/phone.svg?raw';

export const PhoneIcon = makeIcon(phone);
