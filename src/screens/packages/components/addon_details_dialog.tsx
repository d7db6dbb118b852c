import { DialogFrame } from '../../../toolkit/overlay';
import { HtmlView } from '../../../toolkit/html_view';
import { imageUrl, NetworkImage } from '../../../toolkit/network_image';
import type { AddonRecord } from '../../../provider/records';
import { t } from '../texts';

/** An add-on's picture and description; closes by its close control, a tap outside or going back. */
export function AddonDetailsDialog({ addon }: { addon: AddonRecord }) {
  return (
    <DialogFrame label={t('serviceDetails')} closeButton>
      <h2 class="pr-40 fs-18 font-semibold text-black">{t('serviceDetails')}</h2>
      {/* A dark box so the white loading spinner shows on the white dialog. */}
      <NetworkImage
        src={imageUrl(addon.image_path)}
        alt={typeof addon.name === 'string' ? addon.name : ''}
        class="mt-12 hd-160 w-full rd-8"
        placeholder="var(--color-background)"
      />
      <div class="hd-12" />
      {typeof addon.service_details === 'string' && (
        <HtmlView html={addon.service_details} color="var(--color-black)" />
      )}
    </DialogFrame>
  );
}
