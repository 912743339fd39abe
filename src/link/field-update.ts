/**
 * What the link hands upward: field updates, records of machine field names to values.
 * A field present with the value `null` clears that field; an absent field is left untouched.
 */
export type FieldValue =
  string | number | boolean | null | readonly FieldValue[] | { readonly [key: string]: FieldValue };

export type FieldUpdate = Record<string, FieldValue>;

export type FieldUpdateListener = (update: FieldUpdate) => void;

/**
 * The decoding of state-characteristic values lives above the link (in the machine layer); the link
 * only knows this seam. The decoder owns the link's shadow state, the STATE version window and the
 * main-menu hold; the link tells it when to forget them.
 */
export interface LinkNotificationDecoder {
  /** Decodes one received value (initial read or notification) and emits the resulting update(s). */
  decode(key: string, value: DataView | undefined, emit: FieldUpdateListener): void;
  /** Emits an update that did not come from a state characteristic (the log side's status records). */
  deliver(update: FieldUpdate, emit: FieldUpdateListener): void;
  /** Forgets shadow state and highest STATE version, and cancels a pending main-menu hold. */
  reset(): void;
}
