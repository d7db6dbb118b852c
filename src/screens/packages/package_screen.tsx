/*
 * Draws a category's packages from the PackageController's signals: a row of sub-category chips
 * above, and below it a spinner, a no-data text or the cards. Tapping a chip stores its index in
 * the controller and asks it for that sub-category's services, and the list follows from the
 * controller's state. Tapping a card opens the service detail with that record.
 */
import { AppBar, Scaffold } from '../../toolkit/app_bar';
import { Chip } from '../../toolkit/chips';
import { useIsTop, usePut } from '../../toolkit/hooks';
import { ServiceDetail } from '../routes';
import { to } from '../../toolkit/navigator';
import { imageUrl, NetworkImage } from '../../toolkit/network_image';
import { Spinner } from '../../toolkit/spinner';
import { HomeController } from '../../controller/home_controller';
import { PackageController } from '../../controller/package_controller';
import { asText, isRecord, type ServiceRecord } from '../../provider/records';
import { PackageCard } from './components/package_card';
import { translucent } from '../../constants/app_color';
import { t } from './texts';

/** The packages of one category, by sub-category. The home grid starts the load; this screen only shows it. */
export function PackageScreen() {
  const controller = usePut(PackageController);
  usePut(HomeController);
  const isTop = useIsTop();
  // A double tap on a card opens its detail once.
  const handleOpen = (service: ServiceRecord) => {
    // Once the detail has been pushed this screen is no longer on top, so the second tap does
    // nothing.
    if (isTop()) void to(ServiceDetail, { service });
  };
  return (
    <Scaffold background="var(--color-black)" appBar={<AppBar title={t('packages')} background="var(--color-black)" />}>
      <SubCategoryChips controller={controller} />
      <div class="hd-8" />
      <ServiceListSection controller={controller} onOpen={handleOpen} />
    </Scaffold>
  );
}

/**
 * Chips are identified by their position in subCategoryList, the same number the controller keeps
 * as the selected index. With no sub-categories the row takes no space at all.
 */
function SubCategoryChips({ controller }: { controller: PackageController }) {
  const subCategories = controller.subCategoryList.value;
  if (subCategories.length === 0) return null;
  const handleTap = (index: number) => {
    // The index is stored before the call because the call is given no argument: the choice
    // reaches the controller only through this signal.
    controller.selectedSubCategoryIndex.value = index;
    controller.getSubCategoryWiseService();
  };
  return (
    <div
      class="flex gap-8 overflow-x-auto px-12 pt-8 [scrollbar-width:none]"
      role="group"
      aria-label={t('subCategories')}
    >
      {subCategories.map((subCategory, index) => (
        <SubCategoryChip
          key={index}
          controller={controller}
          index={index}
          name={asText(subCategory.name)}
          icon={subCategory.icon}
          onTap={handleTap}
        />
      ))}
    </div>
  );
}

interface SubCategoryChipProps {
  controller: PackageController;
  index: number;
  name: string;
  icon: unknown;
  onTap: (index: number) => void;
}

function SubCategoryChip({ controller, index, name, icon, onTap }: SubCategoryChipProps) {
  // Read in the chip rather than in the row, so a new choice by itself redraws the chips without
  // running the row again.
  const selected = controller.selectedSubCategoryIndex.value === index;
  // The chosen chip is filled in the accent colour and the others are outlined, so the choice reads at a glance.
  return (
    <Chip
      label={<b>{name}</b>}
      ariaLabel={name}
      selected={selected}
      onClick={() => onTap(index)}
      background={selected ? 'var(--color-accent-green)' : 'transparent'}
      textColor={selected ? 'var(--color-black)' : 'var(--color-white)'}
      border={`1px solid ${selected ? 'var(--color-accent-green)' : 'var(--color-grey)'}`}
      avatar={
        <NetworkImage
          src={imageUrl(icon)}
          class="h-[calc(var(--w)*26)] w-26 rounded-full"
          placeholder={translucent('black', 15)}
        />
      }
    />
  );
}

/**
 * Loading is checked before emptiness, so a list that is still empty during a load shows the
 * spinner and not the no-data text. While a load runs, cards from an earlier one are hidden as
 * well.
 */
function ServiceListSection({
  controller,
  onOpen,
}: {
  controller: PackageController;
  onOpen: (service: ServiceRecord) => void;
}) {
  if (controller.isLoading.value) {
    return (
      <div class="flex hd-552 items-center justify-center">
        <Spinner color="var(--color-accent-green)" label={t('loadingPackages')} />
      </div>
    );
  }
  // Entries that are not records are dropped before counting, so a list holding nothing else shows
  // the no-data text. The index used as a fallback key below is the position in this filtered
  // list.
  const services = controller.serviceList.value.filter(isRecord);
  if (services.length === 0) {
    return <div class="flex hd-552 items-center justify-center fs-14 text-white">{t('noData')}</div>;
  }
  return (
    <ul class="flex flex-col gap-10 px-12 pb-16">
      {services.map((service, index) => (
        <li key={asText(service.id, String(index))}>
          <PackageCard service={service} onOpen={() => onOpen(service)} />
        </li>
      ))}
    </ul>
  );
}
