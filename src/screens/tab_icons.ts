// The tab bar's icons, kept out of the toolkit's shared file so the sign-in screens never download them.
import { makeIcon } from '../toolkit/icon';
import homeFilled from '@material-design-icons/svg/filled/home.svg?raw';
import homeOutlined from '@material-design-icons/svg/outlined/home.svg?raw';
import listAltRound from '@material-design-icons/svg/round/list_alt.svg?raw';
import listAltOutlined from '@material-design-icons/svg/outlined/list_alt.svg?raw';
import personFilled from '@material-design-icons/svg/filled/person.svg?raw';
import person2Outlined from '@material-design-icons/svg/outlined/person_2.svg?raw';

export const HomeFilledIcon = makeIcon(homeFilled);
export const HomeOutlinedIcon = makeIcon(homeOutlined);
export const ListAltRoundIcon = makeIcon(listAltRound);
export const ListAltOutlinedIcon = makeIcon(listAltOutlined);
export const PersonFilledIcon = makeIcon(personFilled);
export const Person2OutlinedIcon = makeIcon(person2Outlined);
