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

/** How a key of a STATE record is taken. */
const enum Take {
  AsReceived,
  /** `stateVersion`: the accepted version, or nothing. */
  AsVersion,
  AsText,
  /** Text first, then a number when it has a value (so no value stays no value). */
  AsNumberUnlessNull,
  AsFlag,
  WhenList,
  WhenRecord,
  WhenValue,
}

/**
 * The final form of each key the app takes. The lists are applied in order (raw, text, the
 * special conversions, live) and where they overlap the later one decides; resolving that once here
 * makes a record cost one look-up per key it carries rather than one per known name.
 */
function buildTakes(): ReadonlyMap<string, Take> {
  const takes = new Map<string, Take>();
  const route = new Set(STATE_ROUTE_FIELDS);
  for (const key of STATE_RAW_FIELDS) takes.set(key, Take.AsReceived);
  for (const key of KNOWN_TEXT_FIELDS) if (!route.has(key)) takes.set(key, Take.AsText);
  // Conversions; the conditional ones below apply to keys no earlier list takes, except
  // tempoRestante, whose text step leaves no value as no value.
  takes.set('tempoRestante', Take.AsNumberUnlessNull);
  takes.set('sdMounted', Take.AsFlag);
  takes.set('records', Take.WhenList);
  takes.set('record', Take.WhenRecord);
  takes.set('recordDetail', Take.WhenValue);
  takes.set('resolved', Take.WhenRecord);
  for (const key of STATE_LIVE_FIELDS) takes.set(key, Take.AsReceived);
  takes.set('stateVersion', Take.AsVersion);
  return takes;
}

const TAKES = buildTakes();

const SKIP = Symbol('skip');

function taken(take: Take | undefined, value: unknown): FieldValue | typeof SKIP {
  switch (take) {
    case Take.AsReceived:
      return asFieldValue(value);
    case Take.AsText:
      return typeof value === 'string' ? value : toTextValue(value);
    case Take.AsNumberUnlessNull:
      return value === null ? null : toNumberValue(value);
    case Take.AsFlag:
      return toFlagValue(value);
    case Take.WhenList:
      return Array.isArray(value) ? asFieldValue(value) : SKIP;
    case Take.WhenRecord:
      return isJsonRecord(value) ? asFieldValue(value) : SKIP;
    case Take.WhenValue:
      return value === null ? SKIP : asFieldValue(value);
    default:
      return SKIP;
  }
}

function versionOf(record: JsonRecord): number | null {
  const raw = record.stateVersion ?? record.version;
  return raw === undefined ? null : toNumberValue(raw);
}

export function decodeStateJson(text: string, window: StateVersionWindow = createStateVersionWindow()): FieldUpdate {
  if (!opensJsonObject(text)) return {};
  const parsed = parseJson(text);
  if (!parsed.ok) {
    logger.warn('[BLE STATE] JSON parse failed:', parsed.message);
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
  // Only keys the app takes reach the update ("__proto__" and the rest are never copied).
  const update: FieldUpdate = {};
  for (const key of Object.keys(record)) {
    const take = TAKES.get(key);
    if (take === undefined) continue;
    const value = record[key];
    const converted =
      take === Take.AsVersion
        ? (accepted ?? SKIP)
        : take === Take.AsReceived || (take === Take.AsText && typeof value === 'string')
          ? (value as FieldValue)
          : taken(take, value);
    if (converted !== SKIP) update[key] = converted;
  }
  if (accepted !== null) update.stateVersion = accepted;
  return update;
}
