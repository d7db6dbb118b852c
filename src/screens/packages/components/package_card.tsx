import { TextWidget } from '../../../common_widget/text_widget';
import { imageUrl, NetworkImage } from '../../../toolkit/network_image';
import { asText, firstBannerPath, type ServiceRecord } from '../../../provider/records';
import { t } from '../texts';

/**
 * Left part of a package card: the first banner and, for a recommended package, the ribbon. It takes the
 * card's height by stretching: the card's own height is set by its texts, so a percentage of it would be none.
 */
export function PleftComponent({ banners, isRecommended }: { banners: unknown; isRecommended: unknown }) {
  return (
    <div class="relative w-2/5 shrink-0 self-stretch">
      <NetworkImage src={imageUrl(firstBannerPath({ banners }))} class="h-full w-full" />
      {isRecommended === 1 && (
        <span class="absolute right-6 top-8 max-w-[calc(100%-12px)] break-words rd-4 bg-white px-6 py-2 fs-12 font-bold text-black shadow-raised">
          {t('recommended')}
        </span>
      )}
    </div>
  );
}

/** A price with its list price, as a screen reader says it: "was Rs. 499, now Rs. 399". */
export function priceWords(mrp: string | number, price: string | number): string {
  return Number(mrp) > Number(price) ? t('wasNow', { mrp, price }) : `Rs. ${price}`;
}

interface ServiceLinesProps {
  service: ServiceRecord;
  mrp: string | number;
  price: string | number;
  mrpColor: string;
}

/** The type, duration, name, number and prices of a service: the package card's and the checkout's. */
export function ServiceLines({ service, mrp, price, mrpColor }: ServiceLinesProps) {
  return (
    <>
      <div class="flex items-center justify-between gap-6">
        <TextWidget text={asText(service.type)} color="var(--color-accent-blue)" fontSize={12} fontWeight={600} />
        <TextWidget text={asText(service.duration)} color="var(--color-grey)" fontSize={12} />
      </div>
      <TextWidget text={asText(service.name)} fontWeight="bold" fontSize={14} maxLines={2} />
      <p class="fs-12 text-grey">
        {t('number')}
        <span class="text-white">{asText(service.sku)}</span>
      </p>
      <p>
        {/* Read as one phrase: a struck-through price alone does not say it is the old one. */}
        <span class="sr-only">{priceWords(mrp, price)}</span>
        <span aria-hidden="true" class="flex flex-wrap items-baseline gap-x-8">
          <TextWidget text={`Rs. ${mrp}`} color={mrpColor} fontSize={12} decoration="line-through" />
          <TextWidget text={`Rs. ${price}`} color="var(--color-accent-green)" fontSize={14} fontWeight="bold" />
        </span>
      </p>
    </>
  );
}

/** Right part of a package card: texts and prices, with the "View Details" tab in its corner. */
export function PrightComponent({ service }: { service: ServiceRecord }) {
  return (
    <div class="flex min-w-0 flex-1 flex-col gap-4 px-10 pt-8">
      <ServiceLines
        service={service}
        mrp={asText(service.mrp)}
        price={asText(service.price)}
        mrpColor="var(--color-grey)"
      />
      {/* In the flow, in the card's corner: a larger text pushes it down instead of over the price. */}
      <span class="-mr-10 mt-auto self-end rounded-tl-[calc(var(--r)*10)] bg-accent-green px-10 py-4 fs-12 font-semibold text-on-accent">
        {t('viewDetails')}
      </span>
    </div>
  );
}

/** One package; the whole card opens its detail. */
export function PackageCard({ service, onOpen }: { service: ServiceRecord; onOpen: () => void }) {
  return (
    <button
      type="button"
      onClick={onOpen}
      class="flex min-hd-120 w-full overflow-hidden rd-10 bg-background text-left active:opacity-90"
    >
      <PleftComponent banners={service.banners} isRecommended={service.is_recommended} />
      <PrightComponent service={service} />
    </button>
  );
}
