/**
 * The link's merge of every delivered update ("last value wins"), one entry per field name. A map,
 * so that any field name the machine sends (even "__proto__") is only a name.
 */
import type { FieldUpdate, FieldValue } from '../../link';

export class ShadowStore {
  private fields = new Map<string, FieldValue>();

  /** Sets every field present in `update`, no value included. */
  merge(update: FieldUpdate): void {
    for (const key of Object.keys(update)) this.fields.set(key, update[key] as FieldValue);
  }

  /** The merged value of `name`; `undefined` when no update named it. */
  get(name: string): FieldValue | undefined {
    return this.fields.get(name);
  }

  /** A copy of the merge as a plain record. */
  snapshot(): Record<string, FieldValue> {
    return Object.fromEntries(this.fields);
  }

  clear(): void {
    this.fields = new Map();
  }
}
