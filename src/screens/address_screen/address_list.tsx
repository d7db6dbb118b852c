/*
 * Lists the saved addresses and hands the chosen one to checkout as an index into the controller's
 * list. The list is loaded when the screen is built and again after AddAddress returns true; the
 * first load is followed by selecting the address kept in a checkout draft, if it is still there.
 * The add row and the cards both read the controller's loading flag and list, and between them
 * they offer the add action in one place at a time.
 */
import { AppBar, Scaffold } from '../../toolkit/app_bar';
import { useBuild, usePut } from '../../toolkit/hooks';
import { AddAddress, CheckoutScreen } from '../routes';
import { to } from '../../toolkit/navigator';
import { Spinner } from '../../toolkit/spinner';
import { showToast, ToastColor } from '../../toolkit/toast';
import { AddressController } from '../../controller/address_controller';
import { readDraft } from '../../controller/checkout_draft';
import { asText, type ServiceRecord } from '../../provider/records';
import { PrimaryButton } from '../../toolkit/buttons';
import { StatePanel } from '../../toolkit/state_panel';
import { t } from './texts';
import { AddCircleIcon, ArrowForwardIcon, CheckCircleIcon, LocationCityIcon } from './icons';

/** Choose one of the saved addresses for the booking, or add one. Owns the address controller. */
export function AddressList({ service }: { service: ServiceRecord }) {
  const controller = usePut(AddressController);
  useBuild(() => {
    // The kept address can be looked up only after the load, because its position is searched in
    // the list that getAddress fills.
    void controller.getAddress().then(() => {
      // The address of a checkout kept before a reload is chosen again.
      const kept = readDraft(String(service.id))?.addressId;
      // Ids are compared as texts, since the service may send a number: an id of 12 becomes "12"
      // and matches a kept "12". Without a kept id the search is skipped, so an address lacking an
      // id, which reads as an empty text, is never matched by accident. Both no draft and an
      // address no longer listed give -1, which leaves the present selection alone.
      const index = kept ? controller.addressList.peek().findIndex((address) => asText(address.id) === kept) : -1;
      if (index >= 0) controller.selectedAddressIndex.value = index;
    });
  });

  const handleAddAddress = async () => {
    const saved = await to<boolean>(AddAddress);
    // Only an exact true, which AddAddress sends back after a successful save, reloads the list.
    // Any other way of leaving that screen causes no request.
    if (saved === true) await controller.getAddress();
  };
  const handleContinue = () => {
    // An index means nothing in an empty list, so checkout opens only when there is at least one
    // address. What is passed is the position, not the id, and it holds only for the list in its
    // present order.
    if (controller.addressList.value.length > 0) {
      void to(CheckoutScreen, { service, addressIndex: controller.selectedAddressIndex.value });
    } else {
      // Also reached when the button is tapped during a first load, while the list is still empty.
      showToast(t('addOrSelect'), ToastColor.red);
    }
  };

  return (
    <Scaffold
      background="var(--color-black)"
      appBar={
        <AppBar title={<span class="fs-16 font-semibold">{t('selectAddress')}</span>} background="var(--color-black)" />
      }
      bottom={
        <div class="flex justify-center py-8">
          <button
            type="button"
            onClick={handleContinue}
            class="flex hd-40 w-[95%] items-center justify-center rd-2 bg-accent-green fs-12 font-medium text-on-accent active:opacity-80"
          >
            {t('continue')}
          </button>
        </div>
      }
    >
      <div class="flex flex-col px-12">
        <AddAddressRow controller={controller} onAdd={() => void handleAddAddress()} />
        <h2 class="pb-10 pt-4 fs-14 font-bold text-white">{t('mySavedAddress')}</h2>
        <AddressCards controller={controller} onAdd={() => void handleAddAddress()} />
        <div class="hd-40" />
      </div>
    </Scaffold>
  );
}

/** The row that adds an address; with no saved address the empty state below holds that action instead. */
function AddAddressRow({ controller, onAdd }: { controller: AddressController; onAdd: () => void }) {
  // The loading test keeps the row in place until the list is known to be empty; the spacer then
  // keeps a small gap above the heading.
  if (!controller.isLoading.value && controller.addressList.value.length === 0) return <span class="block hd-14" />;
  return (
    <button type="button" onClick={onAdd} class="flex items-center gap-10 rd-8 py-14 text-left active:bg-white/5">
      <AddCircleIcon size={22} color="var(--color-accent-blue)" />
      <span class="flex-1 fs-12 text-white">{t('addAddress')}</span>
      <ArrowForwardIcon size={14} color="var(--color-white)" />
    </button>
  );
}

function AddressCards({ controller, onAdd }: { controller: AddressController; onAdd: () => void }) {
  // Tested before the length, because a list still being loaded may be empty and would otherwise
  // show the "no address" panel too early.
  if (controller.isLoading.value) {
    return (
      <div class="flex hd-300 items-center justify-center">
        <Spinner color="var(--color-white)" label={t('loadingAddresses')} />
      </div>
    );
  }
  if (controller.addressList.value.length === 0) {
    return (
      <StatePanel
        icon={LocationCityIcon}
        tint="var(--color-accent-blue)"
        title={t('noAddressTitle')}
        message={t('noAddressMessage')}
      >
        <PrimaryButton onClick={onAdd}>{t('addAddress')}</PrimaryButton>
      </StatePanel>
    );
  }
  // The key is the id as text, so a card keeps its identity when the list is reloaded in another
  // order. An address without a usable id falls back to its position: the third one gets "2".
  return (
    <div class="flex flex-col gap-8" role="radiogroup" aria-label={t('mySavedAddress')}>
      {controller.addressList.value.map((address, index) => (
        <AddressCard
          key={asText(address.id, String(index))}
          controller={controller}
          index={index}
          title={asText(address.address_line_1)}
          city={asText(address.city)}
          state={asText(address.state)}
          zipCode={asText(address.zip_code)}
        />
      ))}
    </div>
  );
}

interface AddressCardProps {
  controller: AddressController;
  index: number;
  title: string;
  city: string;
  state: string;
  zipCode: string;
}

function AddressCard({ controller, index, title, city, state, zipCode }: AddressCardProps) {
  // One shared index marks the selection, so tapping a card also clears the former one and two
  // cards can never be checked together. It counts from zero while the card shows `index + 1`:
  // index 0 is labelled "1.".
  const selected = controller.selectedAddressIndex.value === index;
  return (
    <div>
      <button
        type="button"
        role="radio"
        aria-checked={selected}
        onClick={() => (controller.selectedAddressIndex.value = index)}
        class="flex w-full items-center gap-10 rd-8 bg-background px-12 py-10 text-left"
      >
        <span class="fs-12 text-white">{index + 1}.</span>
        <span class="min-w-0 flex-1">
          <span class="block truncate fs-12 font-medium text-white">{title}</span>
          <span class="block truncate fs-12 text-white">
            {city}, {state}, {zipCode}
          </span>
        </span>
        {selected && <CheckCircleIcon size={20} color="var(--color-accent-green)" />}
      </button>
    </div>
  );
}
