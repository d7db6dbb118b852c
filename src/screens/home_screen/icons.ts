// The Material icons of the home tab; only these ship in its chunk.
import { makeIcon } from '../../toolkit/icon';
import locationOn from '@material-design-icons/svg/filled/location_on.svg?raw';
import notifications from '@material-design-icons/svg/filled/notifications.svg?raw';
import playCircle from '@material-design-icons/svg/filled/play_circle.svg?raw';
import person from '@material-design-icons/svg/filled/person.svg?raw';

export const LocationOnIcon = makeIcon(locationOn);
export const NotificationsIcon = makeIcon(notifications);
export const PlayCircleIcon = makeIcon(playCircle);
export const PersonIcon = makeIcon(person);
