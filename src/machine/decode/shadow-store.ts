/**
 * The link's merge of every delivered update ("last value wins"), kept as one slot per field name.
 * Updates from one source (a characteristic) arrive with the same keys in the same order again and
 * again, so each source remembers the slots of its last update: merging a like one then costs a
 * comparison and an array store per field instead of a hash look-up.
 */
import type { FieldUpdate, FieldValue } from '../../link';

const ABSENT = Symbol('absent');
/** Longer updates are merged all the same, only their tail is not remembered. */
const MAX_REMEMBERED_KEYS = 256;

interface SourceShape {
  keys: string[];
  slots: number[];
}

export class ShadowStore {
  private slotOf = new Map<string, number>();
  private names: string[] = [];
  private values: (FieldValue | typeof ABSENT)[] = [];
  private shapes = new Map<string, SourceShape>();

  private slot(name: string): number {
    let slot = this.slotOf.get(name);
    if (slot === undefined) {
      slot = this.names.length;
      this.slotOf.set(name, slot);
      this.names.push(name);
      this.values.push(ABSENT);
    }
    return slot;
  }

  private shapeOf(source: string): SourceShape {
    let shape = this.shapes.get(source);
    if (shape === undefined) {
      shape = { keys: [], slots: [] };
      this.shapes.set(source, shape);
    }
    return shape;
  }

  /** Sets every field present in `update`, no value included. */
  merge(update: FieldUpdate, source: string): void {
    const shape = this.shapeOf(source);
    const { keys, slots } = shape;
    const values = this.values;
    let i = 0;
    let following = true;
    for (const key in update) {
      let slot: number;
      if (following && keys[i] === key) {
        slot = slots[i] as number;
      } else {
        slot = this.slot(key);
        if (following) {
          following = false;
          keys.length = i;
          slots.length = i;
        }
        if (i < MAX_REMEMBERED_KEYS) {
          keys.push(key);
          slots.push(slot);
        }
      }
      values[slot] = update[key] as FieldValue;
      i += 1;
    }
    if (following && keys.length > i) {
      keys.length = i;
      slots.length = i;
    }
  }

  /** The merged value of `name`; `undefined` when no update named it. */
  get(name: string): FieldValue | undefined {
    const slot = this.slotOf.get(name);
    if (slot === undefined) return undefined;
    const value = this.values[slot];
    return value === ABSENT ? undefined : value;
  }

  /** A copy of the merge as a plain record. */
  snapshot(): Record<string, FieldValue> {
    const entries: [string, FieldValue][] = [];
    this.names.forEach((name, slot) => {
      const value = this.values[slot] as FieldValue | typeof ABSENT;
      if (value !== ABSENT) entries.push([name, value]);
    });
    return Object.fromEntries(entries);
  }

  clear(): void {
    this.slotOf = new Map();
    this.names = [];
    this.values = [];
    this.shapes = new Map();
  }
}
