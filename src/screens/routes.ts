// Every lazily loaded screen, declared once. A handle only names its screen; the code behind it is fetched
// on first use through the loader table in screen_loaders.ts, which only the app imports, so screens that
// open each other never form an import loop.
import type { ComponentType } from 'preact';
import { namedScreen } from '../toolkit/lazy_screen';
import type { Home as HomeScreen } from './home';
import type { GetOtp as GetOtpScreen } from './auth_screen/get_otp';
import type { BookingScreen as BookingScreenComponent } from './booking_screen/booking_screen';
import type { ProfileScreen as ProfileScreenComponent } from './profile_screen/profile_screen';
import type { PaymentOptionScreen as PaymentOptionScreenComponent } from './packages/payment_option_screen';
import type { UpiPaymentScreen as UpiPaymentScreenComponent } from './packages/upi_payment_screen';
import type { GoogleMapScreen as GoogleMapScreenComponent } from './google_map/google_map_screen';
import type { WalletScreen as WalletScreenComponent } from './wallet_screen/wallet_screen';
import type { PackageScreen as PackageScreenComponent } from './packages/package_screen';
import type { ServiceDetail as ServiceDetailScreen } from './packages/service_detail';
import type { CheckoutScreen as CheckoutScreenComponent } from './packages/checkout_screen';
import type { AddressList as AddressListScreen } from './address_screen/address_list';
import type { AddAddress as AddAddressScreen } from './address_screen/add_address';
import type { PPFDetail as PPFDetailScreen } from './home_screen/ppf_detail';
import type { CeramicCoatingDetail as CeramicCoatingDetailScreen } from './home_screen/ceramic_coating_detail';
import type { NotificationScreen as NotificationScreenComponent } from './notification/notification_screen';
import type { BookingDetailScreen as BookingDetailScreenComponent } from './booking_detail/booking_detail_screen';
import type { ReceiptScreen as ReceiptScreenComponent } from './booking_detail/receipt_screen';
import type { HelpScreen as HelpScreenComponent } from './help_screen/help_screen';

/** The component behind each handle; the loader table is checked against it. */
export interface LazyScreens {
  /**
   * The screen imports above are types only and vanish when compiled, so naming a component here
   * loads nothing. They carry aliases because the handles exported below take the plain names.
   */
  Home: typeof HomeScreen;
  GetOtp: typeof GetOtpScreen;
  BookingScreen: typeof BookingScreenComponent;
  ProfileScreen: typeof ProfileScreenComponent;
  PaymentOptionScreen: typeof PaymentOptionScreenComponent;
  UpiPaymentScreen: typeof UpiPaymentScreenComponent;
  GoogleMapScreen: typeof GoogleMapScreenComponent;
  WalletScreen: typeof WalletScreenComponent;
  PackageScreen: typeof PackageScreenComponent;
  ServiceDetail: typeof ServiceDetailScreen;
  CheckoutScreen: typeof CheckoutScreenComponent;
  AddressList: typeof AddressListScreen;
  AddAddress: typeof AddAddressScreen;
  PPFDetail: typeof PPFDetailScreen;
  CeramicCoatingDetail: typeof CeramicCoatingDetailScreen;
  NotificationScreen: typeof NotificationScreenComponent;
  BookingDetailScreen: typeof BookingDetailScreenComponent;
  ReceiptScreen: typeof ReceiptScreenComponent;
  /**
   * A new screen needs its type import, an entry here, a handle below and a loader. The loader
   * table type is mapped over these keys, so a table of that type with a loader left out fails to
   * compile.
   */
  HelpScreen: typeof HelpScreenComponent;
}

/** Each loader fetches the module that exports its screen under the same name. */
export type ScreenLoaderTable = { readonly [K in keyof LazyScreens]: () => Promise<Record<K, LazyScreens[K]>> };

/**
 * Draws the props type out of a component type: for UpiPaymentScreen it infers UpiPaymentProps, so
 * amount and isWalletRecharge are required when that route is opened. A type that is not a
 * component gives never.
 */
type Props<C> = C extends ComponentType<infer P> ? P & object : never;
/**
 * K is inferred from the literal name, which ties each handle to its own screen's props, and a
 * name that is not a key of LazyScreens is rejected. At run time only the string is passed on, so
 * creating a handle fetches no screen.
 */
const handle = <K extends keyof LazyScreens>(name: K) => namedScreen<Props<LazyScreens[K]>>(name);

/**
 * The constant and its string have to be kept equal by hand: the compiler checks that the string
 * is a known key, not that it matches the constant's name.
 */
export const Home = handle('Home');
/**
 * Logout goes here through offAll, as the profile screen does once the controller has finished.
 */
export const GetOtp = handle('GetOtp');
export const BookingScreen = handle('BookingScreen');
export const ProfileScreen = handle('ProfileScreen');
export const PaymentOptionScreen = handle('PaymentOptionScreen');
/**
 * The payment screen imports this handle to open itself again on retry. That works without an
 * import loop because this module knows the screen only as a type.
 */
export const UpiPaymentScreen = handle('UpiPaymentScreen');
export const GoogleMapScreen = handle('GoogleMapScreen');
export const WalletScreen = handle('WalletScreen');
export const PackageScreen = handle('PackageScreen');
export const ServiceDetail = handle('ServiceDetail');
export const CheckoutScreen = handle('CheckoutScreen');
export const AddressList = handle('AddressList');
export const AddAddress = handle('AddAddress');
export const PPFDetail = handle('PPFDetail');
export const CeramicCoatingDetail = handle('CeramicCoatingDetail');
export const NotificationScreen = handle('NotificationScreen');
export const BookingDetailScreen = handle('BookingDetailScreen');
export const ReceiptScreen = handle('ReceiptScreen');
/**
 * Opened from the profile tab with no arguments.
 */
export const HelpScreen = handle('HelpScreen');
