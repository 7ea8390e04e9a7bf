/** Where the slot history lies in the store: the slots of the centres, and the looks. */
export const slotHistoryKeys = {
  slots: 'qev.slot_history',
  looks: 'qev.slot_looks',
} as const;
