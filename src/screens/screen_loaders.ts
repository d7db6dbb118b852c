// The code behind each lazy screen of routes.ts; each import is its own chunk, fetched on first use.
import type { ScreenLoaderTable } from './routes';

export const screenLoaders: ScreenLoaderTable = {
  Home: () => import('./home'),
  GetOtp: () => import('./auth_screen/get_otp'),
  BookingScreen: () => import('./booking_screen/booking_screen'),
  ProfileScreen: () => import('./profile_screen/profile_screen'),
  PaymentOptionScreen: () => import('./packages/payment_option_screen'),
  UpiPaymentScreen: () => import('./packages/upi_payment_screen'),
  GoogleMapScreen: () => import('./google_map/google_map_screen'),
  WalletScreen: () => import('./wallet_screen/wallet_screen'),
  PackageScreen: () => import('./packages/package_screen'),
  ServiceDetail: () => import('./packages/service_detail'),
  CheckoutScreen: () => import('./packages/checkout_screen'),
  AddressList: () => import('./address_screen/address_list'),
  AddAddress: () => import('./address_screen/add_address'),
  PPFDetail: () => import('./home_screen/offer_details'),
  CeramicCoatingDetail: () => import('./home_screen/offer_details'),
  // With the backend's notifications the page is a list of its own, too big to travel with the home tab.
  NotificationScreen: () => import('./notification/notification_screen'),
  BookingDetailScreen: () => import('./booking_detail/booking_detail_screen'),
  // The receipt opens from the booking detail, so it travels in the same chunk.
  ReceiptScreen: () => import('./booking_detail/booking_detail_screen'),
  HelpScreen: () => import('./help_screen/help_screen'),
};
