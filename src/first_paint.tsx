import { renderToString } from 'preact-render-to-string';
import { GetOtp } from './screens/auth_screen/get_otp';

/**
 * The phone-number screen as markup, rendered at build time into the page, so a start without a saved
 * login paints it from the HTML alone; the app draws the same screen under it and then takes its place.
 */
export function renderFirstScreen(): string {
  return renderToString(<GetOtp />);
}
