/*
 * Lays out offers as a sideways-scrolling row of tappable cards. The row checks each loosely typed
 * record, has the caller turn it into detail lines, and passes plain strings to the card. A tap
 * hands the caller the whole original record, not just the fields shown.
 */
import { TextWidget } from '../../../common_widget/text_widget';
import { imageUrl, NetworkImage } from '../../../toolkit/network_image';

interface OfferCardProps {
  imagePath: string;
  name: string;
  /**
   * Each line's text is also its list key, so the lines of one card should differ from each other.
   */
  lines: readonly string[];
  onTap: () => void;
}

/** A coating or film card: picture, name and two grey detail lines. */
export function OfferCard({ imagePath, name, lines, onTap }: OfferCardProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      class="mx-6 my-8 flex w-144 shrink-0 flex-col items-stretch overflow-hidden rd-10 bg-background pb-8 text-left shadow-card active:opacity-80"
    >
      <NetworkImage src={imageUrl(imagePath)} alt="" class="w-full shrink hd-100" />
      <span class="hd-5 shrink-0" />
      <span class="flex flex-col gap-2 px-8">
        <TextWidget text={name} color="var(--color-white)" fontSize={12} fontWeight={500} />
        {lines.map((line) => (
          <TextWidget key={line} text={line} color="var(--color-grey)" fontSize={12} />
        ))}
      </span>
    </button>
  );
}

/**
 * Both fields are `unknown` because their types are checked only when the row is drawn.
 */
interface OfferRecordBase {
  image_path?: unknown;
  name?: unknown;
}

interface OfferRowProps<T extends OfferRecordBase> {
  offers: readonly T[];
  /**
   * Called during rendering, and only for offers that have passed the picture and name check.
   */
  lines: (offer: T) => readonly string[];
  onTap: (offer: T) => void;
}

/** A horizontal row of offer cards; an offer without a picture or a name is left out. */
export function OfferRow<T extends OfferRecordBase>({ offers, lines, onTap }: OfferRowProps<T>) {
  return (
    <div class="flex min-hd-180 overflow-x-auto px-2" style={{ scrollbarWidth: 'none' }}>
      {offers.map((offer, index) => {
        // Only the type is tested, so an empty string still gets a card. Keys follow the position
        // in the full list: if the second of three offers is skipped, the cards keep keys 0 and 2.
        if (typeof offer.image_path !== 'string' || typeof offer.name !== 'string') return null;
        return (
          <OfferCard
            key={index}
            imagePath={offer.image_path}
            name={offer.name}
            lines={lines(offer)}
            onTap={() => onTap(offer)}
          />
        );
      })}
    </div>
  );
}
