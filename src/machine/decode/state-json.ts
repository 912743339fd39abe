/**
 * STATE: the machine's JSON status record. Only the fields the app knows are taken, each in the
 * form its list names; a record far behind the newest one seen is stale and dropped.
 */
import type { FieldUpdate, FieldValue } from '../../link';
import { logger } from '../../platform';
import { KNOWN_TEXT_FIELDS, STATE_LIVE_FIELDS, STATE_RAW_FIELDS, STATE_ROUTE_FIELDS } from './field-lists';
import { asFieldValue, isJsonRecord, opensJsonObject, parseJson, toFlagValue, toNumberValue, toTextValue, type JsonRecord } from './json-values';

/** A record more than this many versions behind the highest one seen is dropped. */
export const STATE_VERSION_WINDOW = 250;

/** The highest STATE version accepted since the last (re)connection; 0 when none yet. */
export interface StateVersionWindow {
  highestStateVersion: number;
}

export function createStateVersionWindow(): StateVersionWindow {
  return { highestStateVersion: 0 };
}

/** A conversion of one received value; SKIP when it does not apply to that value. */
const SKIP = Symbol('skip');
type Step = (value: unknown) => FieldValue | typeof SKIP;

const asReceived: Step = (value) => asFieldValue(value);
const asText: Step = (value) => toTextValue(value);

const CONVERSIONS: ReadonlyMap<string, Step> = new Map<string, Step>([
  ['tempoRestante', (v) => (v === null ? SKIP : toNumberValue(v))],
  ['sdMounted', (v) => toFlagValue(v)],
  ['records', (v) => (Array.isArray(v) ? asFieldValue(v) : SKIP)],
  ['record', (v) => (isJsonRecord(v) ? asFieldValue(v) : SKIP)],
  ['recordDetail', (v) => (v === null ? SKIP : asFieldValue(v))],
  ['resolved', (v) => (isJsonRecord(v) ? asFieldValue(v) : SKIP)],
]);

/**
 * For each key the app takes from a STATE record, the conversions in the order the lists apply
 * them (raw, text, special, live); where lists overlap the later one decides the final form. Done
 * once here so a record costs one look-up per key it carries, not one per known name.
 */
function buildKeySteps(): ReadonlyMap<string, readonly Step[]> {
  const steps = new Map<string, Step[]>();
  const add = (key: string, step: Step): void => {
    const list = steps.get(key);
    if (list) list.push(step);
    else steps.set(key, [step]);
  };
  const route = new Set(STATE_ROUTE_FIELDS);
  for (const key of STATE_RAW_FIELDS) add(key, asReceived);
  for (const key of KNOWN_TEXT_FIELDS) if (!route.has(key)) add(key, asText);
  for (const [key, step] of CONVERSIONS) add(key, step);
  for (const key of STATE_LIVE_FIELDS) add(key, asReceived);
  return steps;
}

const KEY_STEPS = buildKeySteps();

function finalValue(steps: readonly Step[], value: unknown): FieldValue | typeof SKIP {
  let result: FieldValue | typeof SKIP = SKIP;
  for (const step of steps) {
    const converted = step(value);
    if (converted !== SKIP) result = converted;
  }
  return result;
}

function versionOf(record: JsonRecord): number | null {
  const raw = record.stateVersion ?? record.version;
  return raw === undefined ? null : toNumberValue(raw);
}

export function decodeStateJson(text: string, window: StateVersionWindow = createStateVersionWindow()): FieldUpdate {
  if (!opensJsonObject(text)) return {};
  const parsed = parseJson(text);
  if (!parsed.ok) {
    logger.warn('[BLE STATE]', 'JSON parse failed:', parsed.message);
    return {};
  }
  const record = parsed.value;
  if (!isJsonRecord(record)) return {};
  const version = versionOf(record);
  let accepted: number | null = null;
  if (version !== null && Number.isFinite(version) && version > 0) {
    const highest = window.highestStateVersion;
    if (highest > 0 && version + STATE_VERSION_WINDOW < highest) return {};
    if (version > highest) window.highestStateVersion = version;
    accepted = version;
  }
  // The parsed record becomes the update in place: copying ~40 fields into a new object would cost
  // more than the parse itself. Keys the app does not take (and "__proto__") are deleted as own
  // properties, which never reaches the prototype.
  let unwanted: string[] | null = null;
  for (const key in record) {
    const value = record[key];
    let converted: FieldValue | typeof SKIP;
    if (key === 'stateVersion') converted = accepted ?? SKIP;
    else {
      const steps = KEY_STEPS.get(key);
      converted = steps === undefined ? SKIP : finalValue(steps, value);
    }
    if (converted === SKIP) (unwanted ??= []).push(key);
    else if (converted !== value) record[key] = converted;
  }
  // Deleting during the walk would slow every later read; keys go once the walk is over.
  if (unwanted !== null) for (const key of unwanted) delete record[key];
  if (accepted !== null && record.stateVersion !== accepted) record.stateVersion = accepted;
  const update = record as FieldUpdate;
  return update;
}
