/** The sign-in screen's driving car, and its first frame alone for those who ask for less motion. */
export const SIGN_IN_PICTURE = '/assets/images/car.gif';
export const SIGN_IN_STILL = '/assets/images/car_still.gif';
