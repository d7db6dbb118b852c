/*
 * Draws the top card of the profile tab: picture, name, e-mail and the button that opens the edit
 * screen. Everything shown comes from the shared controller, so a reload of the profile redraws
 * it. The one piece of local state is the address of a picture that failed to load.
 */
import { useState } from 'preact/hooks';
import type { ProfileController } from '../../../controller/profile_controller';
import { TextWidget } from '../../../common_widget/text_widget';
import { settings } from '../../../settings';
import { to } from '../../../toolkit/navigator';
import { EditIcon } from '../icons';
import { defaultProfilePicturePath, profilePictureUrl } from '../profile_picture';
import { EditProfile } from '../edit_profile';
import { translucent } from '../../../constants/app_color';
import { shownName } from '../shown_name';
import { t } from '../texts';

interface Props {
  controller: ProfileController;
}

function ProfilePicture({ controller }: Props) {
  // An empty stored path gives the default picture's address, which then equals the fallback
  // below; uploads/old.png gives the base URL followed by that path.
  const src = profilePictureUrl(controller.profileImageUrl.value, settings.baseUrl);
  // Joined without a separator, so the base URL has to end in a slash.
  const fallback = settings.baseUrl + defaultProfilePicturePath;
  // A picture that cannot be loaded gives way to the default one (once, so a missing default cannot loop).
  const [failed, setFailed] = useState<string | null>(null);
  // The failed address is remembered, not just the fact of a failure. If a.png fails and the
  // profile later names b.png, the two differ and the new picture gets its own try.
  const shown = failed === src ? fallback : src;
  return (
    <img
      src={shown}
      alt={t('picture')}
      decoding="async"
      class="h-full w-full rd-12 object-cover"
      onError={() => shown !== fallback && setFailed(src)}
    />
  );
}

/**
 * The name goes through shownName, which swaps the stored default name for a translated word,
 * while the e-mail is shown exactly as the controller holds it.
 */
function NameAndEmail({ controller }: Props) {
  return (
    <div class="flex min-w-0 flex-col gap-4">
      <TextWidget text={shownName(controller.name.value)} fontWeight="bold" fontSize={18} maxLines={2} />
      <TextWidget text={controller.email.value} color={translucent('white', 70)} fontSize={13} maxLines={2} />
    </div>
  );
}

/** The picture, name and e-mail, with the way to edit them. */
export function ProfileContainer({ controller }: Props) {
  // The edit screen reloads the profile itself before it closes, so nothing is left to do here.
  const handleEdit = () => void to(EditProfile);
  return (
    <section aria-label={t('profile')} class="flex items-center gap-16 rd-16 bg-surface p-16">
      <div class="h-[calc(var(--w)*84)] w-84 shrink-0 overflow-hidden rd-12 bg-white/5">
        <ProfilePicture controller={controller} />
      </div>
      <div class="flex min-w-0 flex-1 flex-col gap-10">
        <NameAndEmail controller={controller} />
        <button
          type="button"
          onClick={handleEdit}
          class="flex min-h-[48px] w-fit items-center gap-6 rounded-full border border-accent-green/60 px-12 py-6 fs-13 font-medium text-white active:bg-white/10"
        >
          <EditIcon size={16} color="var(--color-accent-green)" />
          {t('edit')}
        </button>
      </div>
    </section>
  );
}
