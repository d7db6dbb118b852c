// The lazily loaded screens other screens open by name; each area's code is fetched on first use.
import { lazyScreen } from '../toolkit/lazy_screen';

export const Home = lazyScreen(() => import('./home').then((m) => m.Home));
export const GetOtp = lazyScreen(() => import('./auth_screen/get_otp').then((m) => m.GetOtp));
export const PaymentOptionScreen = lazyScreen(() =>
  import('./packages/payment_option_screen').then((m) => m.PaymentOptionScreen),
);
export const UpiPaymentScreen = lazyScreen(() =>
  import('./packages/upi_payment_screen').then((m) => m.UpiPaymentScreen),
);
export const GoogleMapScreen = lazyScreen(() =>
  import('./google_map/google_map_screen').then((m) => m.GoogleMapScreen),
);
export const WalletScreen = lazyScreen(() => import('./wallet_screen/wallet_screen').then((m) => m.WalletScreen));
export const PackageScreen = lazyScreen(() => import('./packages/package_screen').then((m) => m.PackageScreen));
export const ServiceDetail = lazyScreen(() => import('./packages/service_detail').then((m) => m.ServiceDetail));
