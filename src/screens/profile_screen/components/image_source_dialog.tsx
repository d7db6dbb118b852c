/*
 * Asks whether a picture comes from the camera or the gallery, with one button for each entry of a
 * small table. A tap passes that entry's source to back, and it becomes the answer that the edit
 * screen awaits from showDialog.
 */
import type { ComponentType } from 'preact';
import { ImageSource } from '../../../platform/image_picker';
import type { IconProps } from '../../../toolkit/icon';
import { back } from '../../../toolkit/navigator';
import { DialogFrame } from '../../../toolkit/overlay';
import { CameraIcon, PhotoAlbumIcon } from '../icons';
import { t } from '../texts';

/**
 * Titles are functions so that t runs at each draw; plain strings would keep the language in use
 * when the module loaded. Sources must differ, as they are also the list keys.
 */
const sources: readonly { title: () => string; source: ImageSource; Icon: ComponentType<IconProps> }[] = [
  { title: () => t('camera'), source: ImageSource.camera, Icon: CameraIcon },
  { title: () => t('gallery'), source: ImageSource.gallery, Icon: PhotoAlbumIcon },
];

/** Closes with the chosen source; dismissing it chooses nothing. */
export function ImageSourceDialog() {
  return (
    <DialogFrame label={t('imageSource')} background="var(--color-surface)" closeButton>
      <h2 class="mb-8 pr-40 fs-17 font-semibold text-white">{t('imageSource')}</h2>
      {sources.map(({ title, source, Icon }) => (
        <button
          key={source}
          type="button"
          onClick={() => back(source)}
          class="flex w-full items-center gap-14 rd-8 px-4 py-12 text-left fs-15 text-white active:bg-white/10"
        >
          <Icon size={22} color="var(--color-accent-green)" />
          {title()}
        </button>
      ))}
    </DialogFrame>
  );
}
