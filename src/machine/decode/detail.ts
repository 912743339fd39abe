/**
 * DETAIL: the data of the screen on show, either a tagged text or a JSON object. The update always
 * carries the received text as `detail`.
 */
import type { FieldUpdate } from '../../link';
import { logger } from '../../platform';
import { decodeTaggedDetail } from './detail-tags';
import { KNOWN_TEXT_FIELDS } from './field-lists';
import { asFieldValue, isJsonRecord, isUnsafeKey, opensJsonObject, parseJson, readActionList, toFlagValue, toNumberValue, toTextValue, type JsonRecord } from './json-values';
import { decodeList } from './text-decoders';

/** A `uiDetail` may itself be a JSON text; past this depth it is taken as plain text. */
const MAX_NESTED_DETAIL = 4;

/**
 * Called through Object.prototype because a parsed record may carry its own `hasOwnProperty` key.
 */
const hasOwn = (record: JsonRecord, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);
const hasValue = (record: JsonRecord, key: string): boolean => hasOwn(record, key) && record[key] !== null && record[key] !== undefined;

/**
 * Order decides precedence: later assignments overwrite earlier ones, so known fields of this
 * object win over those from its nested uiDetail.
 */
function takeJsonDetail(object: JsonRecord, update: FieldUpdate, depth: number): void {
  if (hasValue(object, 'uiDetail')) {
    const inner = toTextValue(object.uiDetail) ?? '';
    Object.assign(update, decodeDetailAt(inner, depth + 1));
    // A nested JSON text may have set `detail` to a deeper text; this puts back the one received
    // at this level.
    update.detail = inner;
  }
  if (hasValue(object, 'uiActions')) {
    const actions = readActionList(object.uiActions);
    update.uiActions = actions;
    update.actions = actions;
  }
  if (hasValue(object, 'actions')) update.actions = readActionList(object.actions);
  if (hasValue(object, 'uiList')) {
    const list = object.uiList;
    update.uiList = asFieldValue(list);
    update.list = Array.isArray(list) ? asFieldValue(list) : decodeList(toTextValue(list) ?? '');
  }
  for (const name of KNOWN_TEXT_FIELDS) {
    // Tests hasOwn, not hasValue, so an explicit null reaches the update and clears the field, as
    // with "diametro":null.
    if (hasOwn(object, name)) update[name] = toTextValue(object[name]);
  }
  // Must follow the loop above, which has just stored this field as text: "42" becomes 42.
  if (hasValue(object, 'tempoRestante')) update.tempoRestante = toNumberValue(object.tempoRestante);
  if (hasOwn(object, 'sdMounted')) update.sdMounted = toFlagValue(object.sdMounted);
  if (Array.isArray(object.records)) update.records = asFieldValue(object.records);
  for (const name of ['recordsCount', 'recordsPage', 'recordsTotalPages']) {
    if (hasValue(object, name)) update[name] = toNumberValue(object[name]);
  }
  if (hasValue(object, 'recordDetail')) update.recordDetail = asFieldValue(object.recordDetail);
  if (isJsonRecord(object.resolved)) update.resolved = asFieldValue(object.resolved);
  // Passes on only what is still unset, so a `detail` key in the object never replaces the
  // received text. For names outside the lists, a value from the nested uiDetail therefore wins
  // over the outer one.
  for (const key in object) {
    if (!hasOwn(object, key) || isUnsafeKey(key) || hasOwn(update, key)) continue;
    update[key] = asFieldValue(object[key]);
  }
}

/**
 * Calls itself through takeJsonDetail, one level deeper per uiDetail. Depths 0 to 3 may parse
 * JSON; at depth 4 the text goes to decodeTaggedDetail even if it looks like an object, which
 * bounds the recursion.
 */
function decodeDetailAt(text: string, depth: number): FieldUpdate {
  if (depth < MAX_NESTED_DETAIL && opensJsonObject(text)) {
    const parsed = parseJson(text);
    if (!parsed.ok) {
      logger.warn('[BLE DETAIL] JSON parse failed:', parsed.message, '| raw:', text);
      return { detail: text };
    }
    if (isJsonRecord(parsed.value)) {
      const update: FieldUpdate = { detail: text };
      takeJsonDetail(parsed.value, update, depth);
      return update;
    }
  }
  return decodeTaggedDetail(text);
}

export function decodeDetail(text: string): FieldUpdate {
  return decodeDetailAt(text, 0);
}
