/*
 * Checks how an old booking is matched against what is offered now, and how the catalogue is
 * flattened into one service list. One full offer and one booking that fits it serve as fixtures,
 * and cases vary one or the other by spreading changes over a copy. Both tested functions work on
 * plain records, so no controller, request or storage is set up here.
 */
import { describe, expect, it } from 'vitest';
import { catalogueServices, planBookAgain, type CurrentOffer } from './book_again';

const foam = { id: 7, name: 'Premium Foam Wash', price: 1200 };
/**
 * Tyre Polish costs 350 here but 300 in the booking below; a plan carries add-on ids only, so the
 * old price goes nowhere.
 */
const offer: CurrentOffer = {
  services: [{ id: 1, name: 'Express Exterior Wash' }, foam],
  franchises: [{ id: 1 }, { id: 2 }, { id: 3 }],
  addresses: [
    { id: 10, address_line_1: '5 Lake Road' },
    { id: 11, address_line_1: '9 Main Road' },
  ],
  addOns: [
    { id: 1, name: 'Tyre Polish', price: 350 },
    { id: 3, name: 'Engine Bay Cleaning', price: 449 },
  ],
  vehicles: [{ id: 4, registration_number: 'JH01AB1234' }],
};

// The booking as the detail sends it: add-ons with names, the vehicle, the station and address records.
const detail = {
  id: 55,
  status: 'completed',
  service_id: 7,
  services: { id: 7, name: 'Premium Foam Wash' },
  franchise_id: '2',
  franchise: { name: 'Kavoro Kanke Road' },
  address_id: '11',
  address: { address_line_1: '9 Main Road' },
  add_ons: [
    { id: 1, name: 'Tyre Polish', price: '300' },
    { id: 3, name: 'Engine Bay Cleaning', price: '449' },
  ],
  vehicle_id: 4,
  vehicle: { registration_number: 'JH01AB1234' },
};

describe('booking again', () => {
  it('keeps every choice that is still offered, ids matched whatever their type', () => {
    // Indexes count from 0: station '2' is the second of three, hence 1, and address '11' the
    // second of two.
    expect(planBookAgain(detail, offer)).toEqual({
      service: foam,
      franchiseIndex: 1,
      addressIndex: 1,
      addOnIds: ['1', '3'],
      vehicleId: '4',
      leftOut: [],
    });
  });

  it.each([
    [
      'a station',
      { franchises: [{ id: 1 }] },
      { franchiseIndex: -1 },
      [{ kind: 'station', name: 'Kavoro Kanke Road' }],
    ],
    ['an address', { addresses: [{ id: 10 }] }, { addressIndex: -1 }, [{ kind: 'address', name: '9 Main Road' }]],
    ['an add-on', { addOns: [{ id: 3 }] }, { addOnIds: ['3'] }, [{ kind: 'addOn', name: 'Tyre Polish' }]],
    ['a vehicle', { vehicles: [] }, { vehicleId: '' }, [{ kind: 'vehicle', name: 'JH01AB1234' }]],
  ])('leaves out %s no longer offered and names it', (_, change, plan, leftOut) => {
    // An array inside toMatchObject must match in length too, so a second, unexpected leftOut
    // entry fails the case.
    expect(planBookAgain(detail, { ...offer, ...change })).toMatchObject({ ...plan, leftOut });
  });

  it('claims nothing about what it could not load: add-ons kept for the checkout to match, the vehicle left to it', () => {
    // An empty add-on list means unknown and keeps both ids; null vehicles blank the id without
    // reporting it, unlike the empty list in the table above.
    const plan = planBookAgain(detail, { ...offer, addOns: [], vehicles: null });
    expect(plan).toMatchObject({ addOnIds: ['1', '3'], vehicleId: '', leftOut: [] });
  });

  it('reads the add-ons of a history record, which holds their ids as JSON text', () => {
    const history = { service_id: 7, franchise_id: '1', address_id: '10', optional_service_id: '[1,2]' };
    // Of ids 1 and 2 only 1 is on offer; 2 is left out with an empty name, because the JSON text
    // holds ids alone.
    expect(planBookAgain(history, offer)).toMatchObject({
      addOnIds: ['1'],
      leftOut: [{ kind: 'addOn', name: '' }],
    });
    expect(planBookAgain({ ...history, optional_service_id: 'not json' }, offer)?.addOnIds).toEqual([]);
  });

  it('offers nothing when the service itself is no longer offered', () => {
    // Both ids change because the nested services record wins over service_id; with only
    // service_id at 99 the plan would still find service 7.
    expect(planBookAgain({ ...detail, service_id: 99, services: { id: 99 } }, offer)).toBeNull();
  });

  it('lists each service of the catalogue once, across sub-categories, skipping records without an id', () => {
    const categories = [
      { sub_category: [{ services: [foam, { name: 'no id' }] }, { services: [foam, { id: 1 }] }] },
      { sub_category: 'broken' },
    ];
    // Foam comes three times but counts at its first place, before service 1; the sub_category
    // that is text adds nothing.
    expect(catalogueServices(categories).map((service) => service.id)).toEqual([7, 1]);
  });
});
