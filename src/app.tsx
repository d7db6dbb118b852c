import { useEffect } from 'preact/hooks';
import { NavigatorView } from './toolkit/navigator_view';
import { offAll } from './toolkit/navigator';
import { SnackbarView, ToastView } from './toolkit/toast';
import { provideScreenLoaders } from './toolkit/lazy_screen';
import { SplashScreen } from './screens/splash_screen';
import { screenLoaders } from './screens/screen_loaders';

provideScreenLoaders(screenLoaders);

/** The root: the navigation stack with the splash screen first, and the toast and snackbar live regions above it. */
export function MyApp() {
  useEffect(() => {
    document.title = 'Kavoro';
    offAll(SplashScreen);
  }, []);
  return (
    <>
      <NavigatorView />
      <SnackbarView />
      <ToastView />
    </>
  );
}
