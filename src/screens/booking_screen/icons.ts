// The Material icons of the bookings tab; only these ship in its chunk.
import { makeIcon } from '../../toolkit/icon';
import localCarWash from '@material-design-icons/svg/outlined/local_car_wash.svg?raw';

export const LocalCarWashIcon = makeIcon(localCarWash);
