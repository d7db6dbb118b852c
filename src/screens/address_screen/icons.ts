// The icons of the saved-address list and the add-address form.
import { makeIcon } from '../../toolkit/icon';
import addCircleSvg from '@material-design-icons/svg/outlined/add_circle_outline.svg?raw';
import arrowForwardSvg from '@material-design-icons/svg/filled/arrow_forward_ios.svg?raw';
import checkCircleSvg from '@material-design-icons/svg/filled/check_circle.svg?raw';
import locationOnSvg from '@material-design-icons/svg/filled/location_on.svg?raw';
import locationCitySvg from '@material-design-icons/svg/filled/location_city.svg?raw';
import pinDropSvg from '@material-design-icons/svg/filled/pin_drop.svg?raw';

/**
 * The ?raw suffix makes each import the SVG's markup as a string rather than a URL, so makeIcon is
 * handed text. The icons are built once, when the module loads; the first comes from the outlined
 * set, the other five from the filled one.
 */
export const AddCircleIcon = makeIcon(addCircleSvg);
export const ArrowForwardIcon = makeIcon(arrowForwardSvg);
export const CheckCircleIcon = makeIcon(checkCircleSvg);
export const LocationOnIcon = makeIcon(locationOnSvg);
export const LocationCityIcon = makeIcon(locationCitySvg);
export const PinDropIcon = makeIcon(pinDropSvg);
