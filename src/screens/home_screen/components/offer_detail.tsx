/*
 * Builds a full detail screen from one loosely typed offer record: the name as bar title, then
 * picture, name, HTML description and the caller's closing lines, with the support buttons at the
 * bottom. Each field is checked on its own, so a missing one leaves out or blanks its own part
 * while the rest of the screen still draws.
 */
import { TextWidget } from '../../../common_widget/text_widget';
import { AppBar, Scaffold } from '../../../toolkit/app_bar';
import { HtmlView } from '../../../toolkit/html_view';
import { imageUrl, NetworkImage } from '../../../toolkit/network_image';
import { SupportButtons } from '../../../common_widget/support_buttons';
import type { JsonObject } from '../../../provider/records';
import { t } from '../texts';

interface OfferDetailProps {
  offer: JsonObject;
  /** The last two lines: warranty, then duration or thickness. */
  lines: readonly string[];
}

/** The shared look of the coating and film detail screens. */
export function OfferDetail({ offer, lines }: OfferDetailProps) {
  // A name that is not a string becomes empty text, which the bar title, the picture's alt text
  // and the heading all share.
  const name = typeof offer.name === 'string' ? offer.name : '';
  // Undefined means no picture is requested; the frame around it has its own height, so the text
  // below keeps its place.
  const imagePath = typeof offer.image_path === 'string' ? offer.image_path : undefined;
  // A missing description and an empty one are treated alike: no HTML view is created for either.
  const description = typeof offer.description === 'string' ? offer.description : '';
  return (
    <Scaffold
      background="var(--color-black)"
      appBar={<AppBar title={name} background="var(--color-black)" />}
      bottom={<SupportButtons callLabel={t('call')} whatsAppLabel={t('whatsApp')} class="p-8" />}
    >
      <div class="flex flex-col p-8">
        <div class="flex w-full items-center justify-center overflow-hidden rd-10 bg-background hd-190">
          {imagePath !== undefined && (
            <NetworkImage src={imageUrl(imagePath)} alt={name} fit="scale-down" class="h-full w-full" eager />
          )}
        </div>
        <span class="hd-10" />
        <TextWidget text={name} color="var(--color-white)" fontSize={16} fontWeight={600} maxLines={3} />
        <span class="hd-10" />
        {description !== '' && <HtmlView html={description} />}
        {lines.map((line) => (
          <p key={line} class="pt-10">
            <TextWidget text={line} color="var(--color-white)" fontSize={13} />
          </p>
        ))}
        <span class="hd-30" />
      </div>
    </Scaffold>
  );
}
