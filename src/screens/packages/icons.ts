// The icons of the booking path from the package list to the checkout.
import { makeIcon } from '../../toolkit/icon';
import timerSvg from '@material-design-icons/svg/outlined/timer.svg?raw';
import checkCircleSvg from '@material-design-icons/svg/filled/check_circle.svg?raw';
import calendarSvg from '@material-design-icons/svg/filled/calendar_month.svg?raw';

export const TimerIcon = makeIcon(timerSvg);
export const CheckCircleIcon = makeIcon(checkCircleSvg);
export const CalendarIcon = makeIcon(calendarSvg);
