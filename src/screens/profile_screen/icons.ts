// The Material icons of the profile screens.
import { makeIcon } from '../../toolkit/icon';
import edit from '@material-design-icons/svg/round/edit.svg?raw';
import phone from '@material-design-icons/svg/round/phone.svg?raw';
import wallet from '@material-design-icons/svg/round/account_balance_wallet.svg?raw';
import arrowForward from '@material-design-icons/svg/round/arrow_forward_ios.svg?raw';
import logout from '@material-design-icons/svg/round/logout.svg?raw';
import cameraAlt from '@material-design-icons/svg/round/camera_alt.svg?raw';
import photoAlbum from '@material-design-icons/svg/round/photo_album.svg?raw';
import person from '@material-design-icons/svg/outlined/person.svg?raw';
import email from '@material-design-icons/svg/outlined/email.svg?raw';
import locationCity from '@material-design-icons/svg/outlined/location_city.svg?raw';
import privacy from '@material-design-icons/svg/outlined/privacy_tip.svg?raw';
import gavel from '@material-design-icons/svg/outlined/gavel.svg?raw';
import currencyExchange from '@material-design-icons/svg/outlined/currency_exchange.svg?raw';

/**
 * Each icon is built once, when the module loads, from the SVG's source text: the ?raw suffix on
 * the imports makes the bundler hand over the file's contents as a string instead of a URL. A new
 * icon's import needs the same suffix.
 */
export const EditIcon = makeIcon(edit);
export const PhoneIcon = makeIcon(phone);
export const WalletIcon = makeIcon(wallet);
export const ArrowForwardIcon = makeIcon(arrowForward);
export const LogoutIcon = makeIcon(logout);
export const CameraIcon = makeIcon(cameraAlt);
export const PhotoAlbumIcon = makeIcon(photoAlbum);
/**
 * From here down the drawings come from the outlined set; the ones above use the round set. The
 * folder in the import path decides the style.
 */
export const PersonIcon = makeIcon(person);
export const EmailIcon = makeIcon(email);
export const CityIcon = makeIcon(locationCity);
export const PrivacyIcon = makeIcon(privacy);
/**
 * Named after its use while the import names the drawing (a gavel), so another drawing can be
 * chosen in the import without touching the components that show it.
 */
export const TermsIcon = makeIcon(gavel);
export const RefundIcon = makeIcon(currencyExchange);
