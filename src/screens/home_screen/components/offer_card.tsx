import { TextWidget } from '../../../common_widget/text_widget';
import { imageUrl, NetworkImage } from '../../../toolkit/network_image';

interface OfferCardProps {
  imagePath: string;
  name: string;
  lines: readonly string[];
  onTap: () => void;
}

/** A coating or film card: picture, name and two grey detail lines. */
export function OfferCard({ imagePath, name, lines, onTap }: OfferCardProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      class="mx-6 my-8 flex w-144 shrink-0 flex-col items-stretch overflow-hidden rd-10 bg-[var(--color-background)] pb-8 text-left shadow-[0_0_6px_rgba(158,158,158,0.25)] active:opacity-80"
    >
      <NetworkImage src={imageUrl(imagePath)} alt="" class="w-full shrink hd-100" />
      <span class="hd-5 shrink-0" />
      <span class="flex flex-col gap-2 px-8">
        <TextWidget text={name} color="#fff" fontSize={12} fontWeight={500} />
        {lines.map((line) => (
          <TextWidget key={line} text={line} color="#9E9E9E" fontSize={10} />
        ))}
      </span>
    </button>
  );
}
