import { signal, type ReadonlySignal } from '@preact/signals';
import { useEffect, useMemo } from 'preact/hooks';
import { TextWidget } from '../../../common_widget/text_widget';
import { usePut } from '../../../toolkit/hooks';
import { imageUrl, NetworkImage } from '../../../toolkit/network_image';
import { Spinner } from '../../../toolkit/spinner';
import { PackageController } from '../../../controller/package_controller';
import { t } from '../texts';

/**
 * The add-on services row; asks for the add-on catalogue every time the home screen is built, which `build`
 * counts (the served sections growing below it is no new build).
 */
export function AddOnsWidget({ build }: { build: number }) {
  const controller = usePut(PackageController);
  // Until the first request of this row has answered, the row keeps its room: otherwise it would be
  // drawn empty for a frame and then push the sections below it down.
  const awaitingFirst = useMemo(() => signal(true), []);
  useEffect(() => {
    void controller.getAddOns().finally(() => (awaitingFirst.value = false));
  }, [controller, awaitingFirst, build]);
  return <AddOnRow controller={controller} awaitingFirst={awaitingFirst} />;
}

/** The reactive part, apart from the loader, so its own updates do not start another request. */
function AddOnRow({
  controller,
  awaitingFirst,
}: {
  controller: PackageController;
  awaitingFirst: ReadonlySignal<boolean>;
}) {
  if (controller.isLoading.value || awaitingFirst.value) {
    return (
      // In the row's own height, so the sections below stay put when the add-ons arrive.
      <div class="flex hd-130 items-center justify-center">
        <Spinner size={28} color="var(--color-white)" label={t('loadingAddOns')} />
      </div>
    );
  }
  const addOns = controller.addOnList.value;
  if (addOns.length === 0) return null;
  return (
    <div class="flex min-hd-130 overflow-x-auto" style={{ scrollbarWidth: 'none' }}>
      {addOns.map((addOn, index) => {
        if (typeof addOn.name !== 'string') return null;
        return (
          <div key={index} class="flex w-86 shrink-0 flex-col items-center p-8">
            <NetworkImage
              src={imageUrl(addOn.image_path)}
              alt=""
              class="h-[calc(var(--w)*70)] w-70 shrink-0 rounded-full"
            />
            <span class="hd-10 shrink-0" />
            <TextWidget text={addOn.name} color="var(--color-white)" fontSize={12} class="max-w-full text-center" />
          </div>
        );
      })}
    </div>
  );
}
