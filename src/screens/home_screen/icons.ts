// The Material icons of the home tab; only these ship in its chunk.
import { makeIcon } from '../../toolkit/icon';
import locationOn from '@material-design-icons/svg/filled/location_on.svg?raw';
import notifications from '@material-design-icons/svg/filled/notifications.svg?raw';
import playCircle from '@material-design-icons/svg/filled/play_circle.svg?raw';
import person from '@material-design-icons/svg/filled/person.svg?raw';

/**
 * The ?raw imports deliver each SVG file's source as a string for makeIcon. The icons are built
 * once, when the module loads; building one inside a component would give Preact a new type at
 * each render and remount it.
 */
export const LocationOnIcon = makeIcon(locationOn);
export const NotificationsIcon = makeIcon(notifications);
export const PlayCircleIcon = makeIcon(playCircle);
export const PersonIcon = makeIcon(person);
import cloudOff from '@material-design-icons/svg/outlined/cloud_off.svg?raw';
import locationOff from '@material-design-icons/svg/outlined/location_off.svg?raw';
import locationCity from '@material-design-icons/svg/outlined/location_city.svg?raw';
import map from '@material-design-icons/svg/outlined/map.svg?raw';

/**
 * These four use the outlined set, those above the filled one; the folder in the import path
 * decides the style.
 */
export const CloudOffIcon = makeIcon(cloudOff);
export const LocationOffIcon = makeIcon(locationOff);
export const LocationCityIcon = makeIcon(locationCity);
export const MapIcon = makeIcon(map);
