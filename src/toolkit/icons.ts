// The Material icons the app uses; add one line per new icon so the bundle carries only these.
import { makeIcon } from './icon';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import homeFilled from '@material-design-icons/svg/filled/home.svg?raw';
import homeOutlined from '@material-design-icons/svg/outlined/home.svg?raw';
import listAltRound from '@material-design-icons/svg/round/list_alt.svg?raw';
import listAltOutlined from '@material-design-icons/svg/outlined/list_alt.svg?raw';
import personFilled from '@material-design-icons/svg/filled/person.svg?raw';
import person2Outlined from '@material-design-icons/svg/outlined/person_2.svg?raw';

export const ArrowBackIcon = makeIcon(arrowBack);
export const CloseIcon = makeIcon(close);
export const HomeFilledIcon = makeIcon(homeFilled);
export const HomeOutlinedIcon = makeIcon(homeOutlined);
export const ListAltRoundIcon = makeIcon(listAltRound);
export const ListAltOutlinedIcon = makeIcon(listAltOutlined);
export const PersonFilledIcon = makeIcon(personFilled);
export const Person2OutlinedIcon = makeIcon(person2Outlined);
