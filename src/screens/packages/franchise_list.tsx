import { useState } from 'preact/hooks';
import { find } from '../../toolkit/registry';
import { BottomSheetFrame } from '../../toolkit/overlay';
import { PrimaryButton } from '../../toolkit/buttons';
import { useIsTop } from '../../toolkit/hooks';
import { moveRadioChoice } from '../../toolkit/focus';
import { AddressList } from '../routes';
import { to } from '../../toolkit/navigator';
import { Spinner } from '../../toolkit/spinner';
import { PackageController } from '../../controller/package_controller';
import { asText, type ServiceRecord } from '../../provider/records';
import { CheckCircleIcon } from './icons';
import { t } from './texts';

/** The service stations of the user's city, in a bottom sheet over the service detail. */
export function FranchiseList({ service }: { service: ServiceRecord }) {
  const controller = find(PackageController);
  const isTop = useIsTop();
  // The sheet stays open under the address list, so going back returns to it. A second tap while the list
  // is opening would stack a second list.
  const [noStation, setNoStation] = useState(false);
  const handleContinue = () => {
    if (!isTop()) return;
    // Without a station no booking can be made: say so here, before the address, date and coupon.
    if (controller.franchiseList.peek().length === 0) {
      setNoStation(!controller.isLoading.peek());
      return;
    }
    void to(AddressList, { service });
  };
  return (
    <BottomSheetFrame label={t('stationsTitle')} background="var(--color-background)" closeButton>
      <div class="px-16 pb-16">
        <h2 class="pb-12 pr-40 fs-16 font-bold text-white">{t('stationsTitle')}</h2>
        <FranchiseRows controller={controller} />
        {noStation && (
          <p role="alert" class="pt-8 fs-13 text-white">
            {t('noStation')}
          </p>
        )}
        <PrimaryButton onClick={handleContinue} color="var(--color-accent-green)" class="mt-16">
          {t('continue')}
        </PrimaryButton>
      </div>
    </BottomSheetFrame>
  );
}

function FranchiseRows({ controller }: { controller: PackageController }) {
  if (controller.isLoading.value) {
    return (
      <div class="flex justify-center py-16">
        <Spinner color="var(--color-white)" label={t('loadingStations')} />
      </div>
    );
  }
  const franchises = controller.franchiseList.value;
  if (franchises.length === 0) return null;
  return (
    <div
      class="flex flex-col gap-8"
      role="radiogroup"
      aria-label={t('stations')}
      onKeyDown={(event) => moveRadioChoice(event, (index) => (controller.selectedFranchiseIndex.value = index))}
    >
      {franchises.map((franchise, index) => (
        <FranchiseRow
          key={index}
          controller={controller}
          index={index}
          tabStop={index === Math.max(0, controller.selectedFranchiseIndex.value) || undefined}
          location={asText(franchise.location)}
          phone={asText(franchise.phone)}
        />
      ))}
    </div>
  );
}

interface FranchiseRowProps {
  controller: PackageController;
  index: number;
  /** The group's one Tab stop: the chosen row, or the first while none is. */
  tabStop?: boolean;
  location: string;
  phone: string;
}

function FranchiseRow({ controller, index, tabStop, location, phone }: FranchiseRowProps) {
  const selected = controller.selectedFranchiseIndex.value === index;
  const handleTap = () => {
    if (!selected) controller.selectedFranchiseIndex.value = index;
  };
  return (
    <div>
      <button
        type="button"
        role="radio"
        aria-checked={selected}
        tabIndex={tabStop ? 0 : -1}
        onClick={handleTap}
        // The choice is drawn by a border: the focus ring is the app's own, as on every control.
        class={`relative w-full rd-8 border bg-grey/10 px-12 py-8 text-left ${selected ? 'border-accent-green' : 'border-transparent'}`}
      >
        <span class="block pr-20 fs-14 font-bold text-white">{location}</span>
        <span class="block fs-12 text-white">{phone}</span>
        {selected && (
          <span class="absolute right-6 top-6">
            <CheckCircleIcon size={18} color="var(--color-accent-green)" />
          </span>
        )}
      </button>
    </div>
  );
}
