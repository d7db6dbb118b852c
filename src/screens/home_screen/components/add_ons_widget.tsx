import { TextWidget } from '../../../common_widget/text_widget';
import { useBuild, usePut } from '../../../toolkit/hooks';
import { imageUrl, NetworkImage } from '../../../toolkit/network_image';
import { Spinner } from '../../../toolkit/spinner';
import { PackageController } from '../../../controller/package_controller';

/** The add-on services row; asks for the add-on catalogue every time it is built. */
export function AddOnsWidget() {
  const controller = usePut(PackageController);
  useBuild(() => void controller.getAddOns());
  return <AddOnRow controller={controller} />;
}

/** The reactive part, apart from the loader, so its own updates do not start another request. */
function AddOnRow({ controller }: { controller: PackageController }) {
  if (controller.isLoading.value) {
    return (
      <div class="flex justify-center py-8">
        <Spinner size={28} color="#fff" label="Loading add-ons" />
      </div>
    );
  }
  const addOns = controller.addOnList.value;
  if (addOns.length === 0) return null;
  return (
    <div class="flex hd-130 overflow-x-auto" style={{ scrollbarWidth: 'none' }}>
      {addOns.map((addOn, index) => {
        if (typeof addOn.name !== 'string') return null;
        return (
          <div key={index} class="flex w-86 shrink-0 flex-col items-center p-8">
            <NetworkImage src={imageUrl(addOn.image_path)} alt="" class="h-[calc(var(--w)*70)] w-70 shrink-0 rounded-full" />
            <span class="hd-10 shrink-0" />
            <TextWidget text={addOn.name} color="#fff" fontSize={10} class="max-w-full text-center" />
          </div>
        );
      })}
    </div>
  );
}
