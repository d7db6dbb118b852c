import { signal } from '@preact/signals';
import { FormKey } from '../toolkit/form';
import { TextHolder } from '../toolkit/text_holder';
import { authHeaders } from '../utils/transport';
import { AddressProvider } from '../provider/address_provider';
import { hasBooleanStatus, isRecord, isStatusTrue, type AddressRecord, type JsonObject } from '../provider/records';
import { Controller, put } from '../toolkit/registry';
import { whileLoading, whileSending } from './loading';
import { LocationService } from '../services/location_service';

/**
 * The saved addresses, the one chosen for the booking, and the add-address form. Registered by the
 * saved-address list, so it lives exactly as long as that list is on the stack.
 */
export class AddressController extends Controller {
  readonly isLoading = signal(false);
  /** Position in `AppList.addressListButton`; shown only, never sent. */
  readonly selectedTypeIndex = signal(0);
  readonly addressList = signal<readonly AddressRecord[]>([]);
  /** The first address counts as chosen until the user taps another. */
  readonly selectedAddressIndex = signal(0);
  /** The address text picked on the map. */
  readonly googleAddress = signal('');
  readonly formKey = new FormKey();
  // Never cleared: reopening the form shows the texts typed last time.
  readonly addressLine1Controller = new TextHolder();
  readonly addressLine2Controller = new TextHolder();
  readonly cityController = new TextHolder();
  readonly stateController = new TextHolder();
  readonly zipCodeController = new TextHolder();
  /** No screen shows or fills it. */
  readonly countryController = new TextHolder();

  async getAddress(): Promise<void> {
    const headers = await authHeaders();
    return whileLoading(this, this.isLoading, 'addresses', async (signal) => {
      const answer = await AddressProvider.getAddress(headers, signal);
      if (this.isClosed) return;
      if (!hasBooleanStatus(answer)) throw new TypeError(`addresses request failed: ${String(answer)}`);
      if (isStatusTrue(answer)) {
        if (!Array.isArray(answer.addresses)) throw new TypeError('addresses answer without an addresses list');
        // An entry that is not a record cannot be shown or booked; the others still can.
        this.addressList.value = answer.addresses.filter((entry): entry is AddressRecord => isRecord(entry));
      }
    });
  }

  /**
   * A point confirmed on the map fills the address line, city, state and pin code the geocoder knows for
   * it; parts it does not know keep what was typed, and every field stays editable.
   */
  async fillFromMap(addressText: string): Promise<void> {
    const place = await put(LocationService).getPlace(addressText);
    if (!place) return;
    const parts: [TextHolder, string | undefined][] = [
      [this.addressLine1Controller, place.name],
      [this.cityController, place.locality],
      [this.stateController, place.administrativeArea],
      [this.zipCodeController, place.postalCode],
    ];
    for (const [holder, text] of parts) if (text) holder.text = text;
  }

  /** The decoded answer whatever its status, or the failure's text. Texts go as typed, untrimmed. */
  async saveAddress(): Promise<JsonObject | string> {
    const headers = await authHeaders();
    const form = {
      address_line_1: this.addressLine1Controller.text,
      address_line_2: this.addressLine2Controller.text,
      city: this.cityController.text,
      state: this.stateController.text,
      zip_code: this.zipCodeController.text,
      country: this.countryController.text,
      // The service expects these placeholders; the real position travels in google_address.
      latitude: '6238482',
      longitude: '34234',
      location: 'null',
      google_address: this.googleAddress.value,
    };
    return whileSending(
      this,
      this.isLoading,
      'saving the address',
      () => AddressProvider.saveAddress(headers, form),
      String,
    );
  }
}
