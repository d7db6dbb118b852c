export interface AddressTypeButton {
  readonly id: number;
  readonly type: string;
}

export const AppList = {
  /** The address-type chips of the add-address form; a chip is identified by its position. */
  addressListButton: Object.freeze([
    { id: 1, type: 'Home' },
    { id: 2, type: 'Work' },
    { id: 3, type: 'Other' },
  ] as const satisfies readonly AddressTypeButton[]),
} as const;
