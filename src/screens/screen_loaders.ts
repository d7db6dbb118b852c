// The code behind each lazy screen of routes.ts; each import is its own chunk, fetched on first use.
import type { ScreenLoaderTable } from './routes';

export const screenLoaders: ScreenLoaderTable = {
  Home: () => import('./home').then((m) => m.Home),
  GetOtp: () => import('./auth_screen/get_otp').then((m) => m.GetOtp),
  BookingScreen: () => import('./booking_screen/booking_screen').then((m) => m.BookingScreen),
  ProfileScreen: () => import('./profile_screen/profile_screen').then((m) => m.ProfileScreen),
  PaymentOptionScreen: () => import('./packages/payment_option_screen').then((m) => m.PaymentOptionScreen),
  UpiPaymentScreen: () => import('./packages/upi_payment_screen').then((m) => m.UpiPaymentScreen),
  GoogleMapScreen: () => import('./google_map/google_map_screen').then((m) => m.GoogleMapScreen),
  WalletScreen: () => import('./wallet_screen/wallet_screen').then((m) => m.WalletScreen),
  PackageScreen: () => import('./packages/package_screen').then((m) => m.PackageScreen),
  ServiceDetail: () => import('./packages/service_detail').then((m) => m.ServiceDetail),
  CheckoutScreen: () => import('./packages/checkout_screen').then((m) => m.CheckoutScreen),
  AddressList: () => import('./address_screen/address_list').then((m) => m.AddressList),
  AddAddress: () => import('./address_screen/add_address').then((m) => m.AddAddress),
  PPFDetail: () => import('./home_screen/offer_details').then((m) => m.PPFDetail),
  CeramicCoatingDetail: () => import('./home_screen/offer_details').then((m) => m.CeramicCoatingDetail),
  // With the backend's notifications the page is a list of its own, too big to travel with the home tab.
  NotificationScreen: () => import('./notification/notification_screen').then((m) => m.NotificationScreen),
  BookingDetailScreen: () => import('./booking_detail/booking_detail_screen').then((m) => m.BookingDetailScreen),
  // The receipt opens from the booking detail, so it travels in the same chunk.
  ReceiptScreen: () => import('./booking_detail/booking_detail_screen').then((m) => m.ReceiptScreen),
};
