import { TextWidget } from '../../../common_widget/text_widget';
import { usePut } from '../../../toolkit/hooks';
import { to } from '../../../toolkit/navigator';
import { imageUrl, NetworkImage } from '../../../toolkit/network_image';
import { Shimmer } from '../../../toolkit/shimmer';
import type { HomeController } from '../../../controller/home_controller';
import { PackageController } from '../../../controller/package_controller';
import { PackageScreen } from '../../routes';

/** The category grid: three columns; a cell opens that category's packages. */
export function GridCard({ controller }: { controller: HomeController }) {
  const packages = usePut(PackageController);
  if (controller.isLoading.value) return <Shimmer class="m-8 rd-8" style={{ height: 150 }} />;
  const categories = controller.categoryList.value;
  if (categories.length === 0) return null;

  // The index counts in the whole list: the package controller uses it in its own catalogue of the same order.
  const handleTap = (index: number) => {
    packages.selectedCategoryIndex.value = index;
    void packages.getServicesList();
    void to(PackageScreen);
  };

  return (
    <div class="grid grid-cols-3 gap-5 px-4">
      {categories.map((category, index) => {
        if (typeof category.name !== 'string' || typeof category.icon !== 'string') return null;
        return (
          <button
            key={index}
            type="button"
            onClick={() => handleTap(index)}
            class="m-8 flex aspect-[1.2] min-w-0 flex-col items-center justify-evenly rd-15 bg-[var(--color-background)] shadow-[0_0_6px_rgba(158,158,158,0.25)] transition-transform active:scale-95"
          >
            <NetworkImage src={imageUrl(category.icon)} alt="" fit="contain" class="w-40 min-h-0 flex-1" placeholder="transparent" />
            <TextWidget text={category.name} color="#fff" fontSize={8} class="px-4 text-center" />
            <span class="hd-10 shrink-0" />
          </button>
        );
      })}
    </div>
  );
}
