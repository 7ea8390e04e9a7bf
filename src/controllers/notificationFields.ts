import type { FieldRule } from './FormField';

/** A UK mobile number: "+44" and "7", or "07" with optional brackets, then 3 + 3 digits. */
export const phoneNumberRegexp = /^(\+44\s?7\d{3}|\(?07\d{3}\)?)\s?\d{3}\s?\d{3}$/;

export const phoneMessage = 'Phone number is not valid. Valid format: +447543210987, 07543210987 ';

/** An empty number passes: whether one is needed is the record's rule, not the field's. */
export const phoneRules: readonly FieldRule[] = [
  {
    name: 'pattern',
    isBroken: (entry) => entry !== '' && !phoneNumberRegexp.test(entry),
    message: phoneMessage,
  },
];

/**
 * The form of an address: a local part, "@" and a domain of at least two labels. No comma or
 * white space can pass, as the addresses travel joined by commas.
 */
const emailAddressRegexp =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

export const emailRules: readonly FieldRule[] = [
  {
    name: 'email',
    isBroken: (entry) => !emailAddressRegexp.test(entry),
    message: 'Email is not valid.',
  },
];
