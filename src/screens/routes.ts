// The lazily loaded screens other screens open by name; each area's code is fetched on first use.
import { lazyScreen } from '../toolkit/lazy_screen';

export const Home = lazyScreen(() => import('./home').then((m) => m.Home));
export const GetOtp = lazyScreen(() => import('./auth_screen/get_otp').then((m) => m.GetOtp));
