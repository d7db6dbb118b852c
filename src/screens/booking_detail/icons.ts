// The Material icons of the booking detail; only these ship in its chunk.
import { makeIcon } from '../../toolkit/icon';
import call from '@material-design-icons/svg/filled/call.svg?raw';
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import radioUnchecked from '@material-design-icons/svg/filled/radio_button_unchecked.svg?raw';
import star from '@material-design-icons/svg/filled/star.svg?raw';
import starBorder from '@material-design-icons/svg/filled/star_border.svg?raw';
import share from '@material-design-icons/svg/filled/share.svg?raw';
import print from '@material-design-icons/svg/filled/print.svg?raw';

/**
 * The ?raw suffix makes Vite deliver each SVG as a string, and makeIcon turns it into a component
 * once, when this module loads. Size and colour are given at each use, so the timeline can draw
 * one check mark in green or red.
 */
export const CallIcon = makeIcon(call);
export const CheckCircleIcon = makeIcon(checkCircle);
export const RadioUncheckedIcon = makeIcon(radioUnchecked);
export const StarIcon = makeIcon(star);
export const StarBorderIcon = makeIcon(starBorder);
export const ShareIcon = makeIcon(share);
export const PrintIcon = makeIcon(print);
