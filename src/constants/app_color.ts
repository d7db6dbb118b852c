/** Colours as CSS colour strings; the same values are the theme's custom properties in index.css. */
export const AppColor = {
  /** Grey 200: the checkout's divider lines. */
  dividerColor: '#EEEEEE',
} as const;

/** Background of the tab shell, the splash screen, the add-address screen and cards on dark screens. */
export const backgroundColor = '#181C14';
/** Primary action buttons and the selected-tab marker. */
export const accentGreen = '#60D130';
/** Highlights: the selected address-type chip, the focused OTP box, informational toasts. */
export const accentBlue = '#268BD9';
/** Toast background for a success message from the service. */
export const toastGreen = '#4CAF50';
/** Toast background for a failure message. */
export const toastRed = '#F44336';
