/*
 * Assembles the profile tab from three cards that share one ProfileController. The screen itself
 * refreshes the wallet balance and supplies the navigation: policy pages, help and logout. The
 * cards read the controller directly, so this component passes it on without copying its values.
 */
import { ProfileController } from '../../controller/profile_controller';
import { AppBar, Scaffold } from '../../toolkit/app_bar';
import { useBuild, usePut } from '../../toolkit/hooks';
import { offAll, to } from '../../toolkit/navigator';
import { openPolicyPage } from '../../utils/function';
import { GetOtp, HelpScreen } from '../routes';
import { ProfileCardOne } from './components/profile_card_one';
import { ProfileCardTwo } from './components/profile_card_two';
import { ProfileContainer } from './components/profile_container';
import { t } from './texts';

/** The profile tab: picture, name, e-mail, phone, wallet, policy pages and logout. */
export function ProfileScreen() {
  const controller = usePut(ProfileController);
  useBuild(() => void controller.getWalletAmount()); // the balance is fresh each time the tab is drawn

  const handleLogout = async () => {
    // Awaited so that logging out has finished before the login screen opens. offAll then clears
    // the earlier screens, so back cannot return to this profile.
    await controller.logout();
    offAll(GetOtp);
  };

  return (
    <Scaffold appBar={<AppBar showBack={false} />}>
      <h1 class="sr-only">{t('profile')}</h1>
      <div class="flex flex-col gap-16 px-16 pb-24">
        <ProfileContainer controller={controller} />
        <ProfileCardOne controller={controller} />
        <ProfileCardTwo
          onOpenPage={openPolicyPage}
          onHelp={() => void to(HelpScreen)}
          onLogout={() => void handleLogout()}
        />
      </div>
    </Scaffold>
  );
}
