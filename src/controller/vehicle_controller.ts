import { signal } from '@preact/signals';
import { Controller } from '../toolkit/registry';
import { authHeaders } from '../utils/transport';
import { AfterBookingProvider, type VehicleForm, type VehicleRecord } from '../provider/after_booking_provider';
import { asText, isList, isRecord, isStatusTrue, type JsonObject } from '../provider/records';
import { loadExtensions } from './extensions';
import { errorOutcome, whileLoading, whileSending } from './loading';
import { chosenVehicle } from './vehicle_choice';

/** What saving a vehicle completes with: the decoded answer, or the failure. */
export type VehicleOutcome = JsonObject | string | Error | undefined;

/** The vehicle chosen last, preselected at the next checkout. */
export const lastVehicleKey = 'lastVehicleId';

/** "Car: Maruti Swift, JH01AB1234": how a vehicle reads on screen and in a booking's notes. */
export function vehicleInWords(vehicle: VehicleRecord): string {
  const kind = vehicle.type === 'bike' ? 'Bike' : 'Car';
  const name = [asText(vehicle.make), asText(vehicle.model)].filter(Boolean).join(' ');
  return `${kind}: ${name}, ${asText(vehicle.registration_number)}`;
}

/** The customer's saved vehicles and the one the checkout books for. */
export class VehicleController extends Controller {
  readonly vehicles = signal<readonly VehicleRecord[]>([]);
  /** The chosen vehicle's id as text; empty for none. */
  readonly selectedId = signal('');
  readonly isLoading = signal(false);
  readonly isSaving = signal(false);

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    if (!(await loadExtensions()).has('vehicles')) return;
    return whileLoading(this, this.isLoading, 'vehicles', async (signal) => {
      const answer = await AfterBookingProvider.getVehicles(await authHeaders(), signal);
      if (this.isClosed) return;
      if (isStatusTrue(answer) && isList(answer.vehicles)) {
        this.vehicles.value = answer.vehicles;
        this.preselect();
      }
    });
  }

  override onClose(): void {
    // A later booking from elsewhere carries no vehicle it was not asked about.
    chosenVehicle.value = null;
  }

  select(id: string): void {
    this.selectedId.value = id;
    this.share();
    try {
      localStorage.setItem(lastVehicleKey, id);
    } catch {
      // Only a convenience for the next checkout.
    }
  }

  /** Saves a vehicle and chooses it; a refusal keeps the form as typed, and the caller shows the message. */
  async add(form: VehicleForm): Promise<VehicleOutcome> {
    if (this.isSaving.value) return undefined;
    return whileSending<VehicleOutcome>(
      this,
      this.isSaving,
      'saving the vehicle',
      async () => {
        const answer = await AfterBookingProvider.saveVehicle(await authHeaders(), form);
        if (isStatusTrue(answer) && isRecord(answer.vehicle) && !this.isClosed) {
          const saved = answer.vehicle;
          const others = this.vehicles.value.filter((vehicle) => String(vehicle.id) !== String(saved.id));
          this.vehicles.value = [...others, saved];
          this.select(String(saved.id));
        }
        return answer;
      },
      errorOutcome,
    );
  }

  /** The one chosen last time when it is still saved, else the newest. */
  private preselect(): void {
    const ids = this.vehicles.value.map((vehicle) => String(vehicle.id));
    if (ids.includes(this.selectedId.value)) return;
    let last: string | null = null;
    try {
      last = localStorage.getItem(lastVehicleKey);
    } catch {
      last = null;
    }
    this.selectedId.value = last && ids.includes(last) ? last : (ids.at(-1) ?? '');
    this.share();
  }

  private share(): void {
    const vehicle = this.chosen();
    chosenVehicle.value = vehicle ? { id: String(vehicle.id), inWords: vehicleInWords(vehicle) } : null;
  }

  chosen(): VehicleRecord | undefined {
    return this.vehicles.value.find((vehicle) => String(vehicle.id) === this.selectedId.value);
  }
}
