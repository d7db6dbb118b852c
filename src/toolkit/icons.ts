// The Material icons the app uses; add one line per new icon so the bundle carries only these.
import { makeIcon } from './icon';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';

export const ArrowBackIcon = makeIcon(arrowBack);
export const CloseIcon = makeIcon(close);
