/**
 * Preferences key of the device store's own: the names of the keys it holds, protected ones too, in
 * their enumeration order, which the device does not keep. On its own so that the build can read it.
 */
export const KEY_ORDER_KEY = 'store.key_order';
