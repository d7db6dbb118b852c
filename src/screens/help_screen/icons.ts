// The Material icons of the help screen.
import { makeIcon } from '../../toolkit/icon';
import expandMore from '@material-design-icons/svg/round/expand_more.svg?raw';

export const ExpandMoreIcon = makeIcon(expandMore);
