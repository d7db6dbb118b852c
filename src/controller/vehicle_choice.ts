import { signal } from '@preact/signals';

/**
 * The saved vehicle the checkout books for, in the two forms a booking carries it. Apart from the vehicle
 * controller so the booking code, which travels with the home tab, stays small.
 */
export const chosenVehicle = signal<{ id: string; inWords: string } | null>(null);

/**
 * What a booking adds for the chosen vehicle: its id after the base fields, and the vehicle in words in the
 * notes, so a backend without vehicles still tells the washer. Empty notes when no vehicle was chosen.
 */
export function chosenVehicleFields(): { additional_notes: string; vehicle_id?: string } {
  const vehicle = chosenVehicle.value;
  if (!vehicle) return { additional_notes: '' };
  return { additional_notes: vehicle.inWords, vehicle_id: vehicle.id };
}
