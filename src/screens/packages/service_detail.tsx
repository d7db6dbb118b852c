import { useMemo } from 'preact/hooks';
import { AppBar, Scaffold } from '../../toolkit/app_bar';
import { PrimaryButton } from '../../toolkit/buttons';
import { useIsTop, useMount, usePut } from '../../toolkit/hooks';
import { HtmlView } from '../../toolkit/html_view';
import { showBottomSheet } from '../../toolkit/overlay';
import { HomeController } from '../../controller/home_controller';
import { PackageController } from '../../controller/package_controller';
import { asText, type ServiceRecord } from '../../provider/records';
import { ServiceSlider } from './components/service_slider';
import { servicePrices } from '../../controller/checkout_quote';
import { priceWords } from './components/package_card';
import { parseFacilities } from './facilities';
import { FranchiseList } from './franchise_list';
import { CheckCircleIcon, TimerIcon } from './icons';
import { t } from './texts';

const AUTO_OPEN_MS = 2000;

/** One package in full; the franchise sheet opens by itself after two seconds. */
export function ServiceDetail({ service }: { service: ServiceRecord }) {
  const controller = usePut(PackageController);
  usePut(HomeController);
  const isTop = useIsTop();
  const facilities = useMemo(() => parseFacilities(service.facilities), [service]);
  // Only from the top: a double tap, or the timer after the sheet is already up, opens no second sheet.
  const handleChooseStation = () => {
    if (isTop()) void showBottomSheet(FranchiseList, { service });
  };

  useMount(() => {
    // Opened before any category (a trending card), the stations of the city are not loaded yet.
    if (controller.franchiseList.peek().length === 0 && controller.packageCategoryList.peek().length === 0) {
      void controller.getCategoryWiseData();
    }
  });
  useMount(() => {
    // Only while the detail is still the top screen: not after the user left it or opened the sheet already.
    const timer = setTimeout(() => {
      if (controller.franchiseList.peek().length > 0) handleChooseStation();
    }, AUTO_OPEN_MS);
    return () => clearTimeout(timer);
  });

  return (
    <Scaffold
      appBar={<AppBar title={t('serviceDetail')} />}
      bottom={
        // The price and the next step stay in reach however long the description is.
        <div class="flex items-center gap-12 border-t border-white/10 bg-background px-16 py-8">
          <ServicePrice service={service} />
          <PrimaryButton onClick={handleChooseStation} color="var(--color-accent-green)" class="flex-1">
            {t('chooseStation')}
          </PrimaryButton>
        </div>
      }
    >
      <ServiceSlider banners={service.banners} />
      <div class="flex flex-col gap-8 px-16 pb-24">
        <h2 class="fs-18 font-bold text-white">{asText(service.name)}</h2>
        <p class="flex items-center gap-6 fs-12 text-grey">
          <TimerIcon size={16} color="var(--color-grey)" />
          {asText(service.duration)}
        </p>
        {typeof service.service_details === 'string' && <HtmlView html={service.service_details} />}
        {facilities.length > 0 && (
          <section aria-label={t('included')}>
            <h3 class="pb-8 pt-4 fs-15 font-bold text-white">{t('included')}</h3>
            <ul class="grid grid-cols-2 gap-x-8 gap-y-6">
              {facilities.map((item, index) => (
                <li key={index} class="flex items-center gap-6 fs-12 text-white">
                  <CheckCircleIcon size={16} color="var(--color-accent-green)" />
                  <span class="min-w-0">{item}</span>
                </li>
              ))}
            </ul>
          </section>
        )}
      </div>
    </Scaffold>
  );
}

/** The price the customer pays, with the list price struck through when it is higher. */
function ServicePrice({ service }: { service: ServiceRecord }) {
  const { mrp, price } = servicePrices(service);
  return (
    <p class="flex shrink-0 flex-col leading-tight">
      <span class="sr-only">Price {priceWords(mrp, price)}</span>
      {mrp > price && (
        <s aria-hidden="true" class="fs-12 text-grey">
          Rs. {mrp}
        </s>
      )}
      <b aria-hidden="true" class="fs-18 text-accent-green">
        Rs. {price}
      </b>
    </p>
  );
}
