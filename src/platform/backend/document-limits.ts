/**
 * The sizes the document store accepts: the same in firestore.rules, in the embedded backend's rules
 * and in the forms that write the documents, so that a user never types what the store would refuse.
 * Texts are measured in UTF-16 units, as Firestore's `size()` and an input's `maxLength` measure them.
 */

/** A machine's display name, and the profile's first name and surname. */
export const NAME_MAX_LENGTH = 100;
/** Every other text field of the profile: e-mail, telephone, address. */
export const PROFILE_FIELD_MAX_LENGTH = 200;
/** A machine serial, as a document id: letters, digits, ".", "_" and "-", at most 64 of them. */
export const SERIAL_ID_PATTERN = /^[A-Za-z0-9._-]{1,64}$/;

/**
 * The number of characters of a text as a person counts them (Unicode code points: an emoji is one),
 * for the minimum lengths of the account forms and of the password.
 */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}
