import { TextWidget } from '../../../common_widget/text_widget';
import { usePut } from '../../../toolkit/hooks';
import { to } from '../../../toolkit/navigator';
import { imageUrl, NetworkImage } from '../../../toolkit/network_image';
import { Shimmer } from '../../../toolkit/shimmer';
import type { HomeController } from '../../../controller/home_controller';
import type { HomeCategoryRecord } from '../../../provider/records';
import { PackageController } from '../../../controller/package_controller';
import { PackageScreen } from '../../routes';
import { t } from '../texts';

/** Cells shown while the first list is on its way: two rows, the usual catalogue. */
const PLACEHOLDER_CELLS = 6;
const GRID = 'grid grid-cols-3 gap-5 px-4';
const CELL = 'm-8 aspect-[1.2] min-w-0 rd-15';

/** A cell needs both its name and its icon as texts; a record without them is left out. */
function isShown(category: HomeCategoryRecord): category is HomeCategoryRecord & { name: string; icon: string } {
  return typeof category.name === 'string' && typeof category.icon === 'string';
}

/** Shimmer cells in the grid's own geometry, so the cards take their places without moving what follows. */
function GridPlaceholder({ cells }: { cells: number }) {
  return (
    <div class={GRID} role="progressbar" aria-label={t('loadingCategories')}>
      {Array.from({ length: cells }, (_, index) => (
        <Shimmer key={index} class={CELL} label={null} />
      ))}
    </div>
  );
}

/** The category grid: three columns; a cell opens that category's packages. */
export function GridCard({ controller }: { controller: HomeController }) {
  const packages = usePut(PackageController);
  const categories = controller.categoryList.value;
  if (controller.isLoading.value) {
    const shown = categories.filter(isShown).length;
    return <GridPlaceholder cells={shown > 0 ? shown : PLACEHOLDER_CELLS} />;
  }
  if (categories.length === 0) return null;

  // The index counts in the whole list: the package controller uses it in its own catalogue of the same order.
  const handleTap = (index: number) => {
    packages.selectedCategoryIndex.value = index;
    void packages.getServicesList();
    void to(PackageScreen);
  };

  return (
    <div class={GRID}>
      {categories.map((category, index) => {
        if (!isShown(category)) return null;
        return (
          <button
            key={index}
            type="button"
            onClick={() => handleTap(index)}
            class={`${CELL} flex flex-col items-center justify-evenly bg-background shadow-card transition-transform active:scale-95`}
          >
            <NetworkImage
              src={imageUrl(category.icon)}
              alt=""
              fit="contain"
              class="w-40 min-h-0 flex-1"
              placeholder="transparent"
            />
            <TextWidget text={category.name} color="var(--color-white)" fontSize={12} class="px-4 text-center" />
            <span class="hd-10 shrink-0" />
          </button>
        );
      })}
    </div>
  );
}
