import { renderToString } from 'preact-render-to-string';
import { GetOtp } from './screens/auth_screen/get_otp';
import { showLanguage, type Language } from './toolkit/language';

/**
 * The phone-number screen as markup in each language, rendered at build time into the page, so a start
 * without a saved login paints it from the HTML alone, in the customer's language; the app draws the same
 * screen under it and then takes its place.
 */
export async function renderFirstScreen(): Promise<Readonly<Record<Language, string>>> {
  const screens: Partial<Record<Language, string>> = {};
  for (const language of ['en', 'hi'] as const) {
    await showLanguage(language);
    screens[language] = renderToString(<GetOtp />);
  }
  return screens as Record<Language, string>;
}
