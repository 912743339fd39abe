/**
 * What the fuzzer feeds and to whom: every notification decoder, the state model, the record
 * readers and every kind of log line, plus random sequences of log lines against one log side.
 * Each target takes one generated input and must neither throw nor change a prototype; the runner
 * (`npm run fuzz`, 100,000 inputs per target) and the unit suite (a few hundred) share these.
 */
import fc from 'fast-check';
import { STATE_CHARACTERISTIC_KEYS } from '../../src/link';
import {
  createLinkDecoder,
  createScreenMemory,
  mergeStateUpdates,
  normalizeMachineState,
  parseScreenDetail,
  parseTaggedValue,
  DEFAULT_RAW_STATE,
  type RawMachineState,
} from '../../src/machine';
import { createMemoryKeyValueStore } from '../../src/platform';
import { createLogSide, parseCurveSampleLine, parseSummaryCsv } from '../../src/records';
import { createFakeHandle } from '../../src/records/log/fake-log-channel';
// The record file reader is internal to the store; the fuzzer reaches it directly.
import { recordFromFile } from '../../src/records/store/record-json';

/**
 * `input` is typed unknown so that targets with different inputs fit in one list; each `run`
 * therefore casts back to what its own generator makes, and the two must be changed together. A
 * throw from `run` is the failure signal.
 */
export interface FuzzTarget {
  name: string;
  input: fc.Arbitrary<unknown>;
  run(input: unknown): void;
}

// ---- inputs -------------------------------------------------------------------------------------

const HOSTILE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'valueOf'];
/**
 * Known field names are mixed with the hostile ones so that generated objects get past key lookups
 * and reach the code that handles the values.
 */
const FIELD_KEYS = [
  'subMenu',
  'screenName',
  'stateVersion',
  'version',
  'hasControl',
  'controlGranted',
  'bleAuthState',
  'records',
  'record',
  'recordDetail',
  'resolved',
  'uiDetail',
  'uiActions',
  'actions',
  'uiList',
  'list',
  'tempoRestante',
  'sdMounted',
  'type',
  'detail',
  'startHoldMs',
  'tensaoReal',
  'recordsCount',
];
/**
 * Kept as text because the spelling is what matters: Number() turns '1e309' into Infinity,
 * '1e-400' into 0, '9007199254740993' into 9007199254740992 and '0x1f' into 31, while '1_000' and
 * '٣' become NaN.
 */
const LIMIT_NUMBERS = [
  '0',
  '-0',
  '1e308',
  '-1e308',
  '1e309',
  '5e-324',
  '1e-400',
  '9007199254740993',
  '-9007199254740993',
  'NaN',
  'Infinity',
  '-Infinity',
  '0x1f',
  '1_000',
  '+7',
  '.5',
  '5.',
  '1e',
  '--1',
  '٣',
];

const limitNumber = fc.constantFrom(...LIMIT_NUMBERS);
const anyText = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: 'binary', maxLength: 60 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme-ascii', maxLength: 40 }) },
  { weight: 2, arbitrary: limitNumber },
  {
    weight: 1,
    arbitrary: fc.constantFrom('', ' ', '|', '||||', '\u0000\u0000', '\uFFFD', '\uD800', ',', '\n'),
  },
  { weight: 1, arbitrary: fc.integer({ min: 1000, max: 70_000 }).map((n) => 'x'.repeat(n)) },
);

/** A JSON text of an object, with hostile and known keys (built by hand: an own "__proto__" key survives). */
const jsonValue: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    limitNumber.map((n) => (Number.isFinite(Number(n)) && /^-?\d/.test(n) ? n : JSON.stringify(n))),
    anyText.map((t) => JSON.stringify(t)),
    fc.constantFrom('true', 'false', 'null', '[]', '{}'),
    fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    fc
      .array(fc.tuple(fc.oneof(fc.constantFrom(...HOSTILE_KEYS, ...FIELD_KEYS), fc.string()), tie('value')), {
        maxLength: 6,
      })
      .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
  ),
})).value;

/**
 * The outermost value is an object in every case, which the SD status line below relies on. Keys
 * may repeat, and JSON.parse then keeps the last one.
 */
const jsonObjectText = fc
  .array(fc.tuple(fc.constantFrom(...HOSTILE_KEYS, ...FIELD_KEYS), jsonValue), { maxLength: 10 })
  .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`);

/**
 * The recursive generator above stays shallow, so nesting of 100 to 3,000 levels gets its own
 * generator to strain recursive readers. Depth 2 gives `[[1]]` or `{"uiDetail":{"uiDetail":"x"}}`.
 */
const deepJson = fc
  .tuple(fc.integer({ min: 100, max: 3000 }), fc.boolean())
  .map(([depth, arrays]) =>
    arrays
      ? `${'['.repeat(depth)}1${']'.repeat(depth)}`
      : `${'{"uiDetail":'.repeat(depth)}"x"${'}'.repeat(depth)}`,
  );

const DETAIL_TAGS = [
  'bleauth',
  'startHold',
  'cmdack',
  'main',
  'confirm',
  'solda',
  'barcodeok',
  'done',
  'serial',
  'initial',
  'dados',
  'property',
  'datetime',
  'chpass',
  'recordDetail',
  'record_detail',
  'sum',
  'about',
  'prop',
  'bright',
  'tempo',
  'tensao',
  'dt',
  'curr',
  'tempadj',
  'vcal',
  'power',
  'id',
];
/**
 * Joins a tag and up to 16 parts with bars, sometimes followed by a hold block: 'solda' with parts
 * a and b becomes `solda|a|b|startHold|1|1200|40|TFT|2`. A part may itself contain bars, which
 * shifts the fields after it.
 */
const tagged = (tags: readonly string[]) =>
  fc
    .tuple(fc.constantFrom(...tags), fc.array(anyText, { maxLength: 16 }), fc.boolean())
    .map(([tag, parts, withHold]) =>
      [tag, ...parts, ...(withHold ? ['startHold', '1', '1200', '40', 'TFT', '2'] : [])].join('|'),
    );

const encoder = new TextEncoder();
/** Text values, tagged texts, JSON, deep JSON and raw bytes (invalid UTF-8 included), as the radio delivers them. */
const notificationBytes: fc.Arbitrary<Uint8Array> = fc.oneof(
  { weight: 3, arbitrary: fc.uint8Array({ maxLength: 600 }) },
  { weight: 3, arbitrary: anyText.map((t) => encoder.encode(t)) },
  { weight: 3, arbitrary: tagged(DETAIL_TAGS).map((t) => encoder.encode(t)) },
  { weight: 3, arbitrary: jsonObjectText.map((t) => encoder.encode(t)) },
  { weight: 1, arbitrary: deepJson.map((t) => encoder.encode(t)) },
);

const view = (bytes: Uint8Array): DataView => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

// ---- log lines ------------------------------------------------------------------------------

export const LOG_LINE_KINDS = [
  'LOG_READY',
  'LOG_LASTRESET',
  'LOG_BUNDLE_BEGIN',
  'LOG_BUNDLE_END',
  'LOG_BEGIN',
  'LOG_END',
  'LOG_ITEM',
  'CURVE_BEGIN',
  'CURVE_CHUNK',
  'CURVE_END',
  'CURVE_EMPTY',
  'LOG_CANCELLED',
  'LOG_ERROR',
] as const;

/**
 * Fields can hold commas and line breaks of their own, so a line may split into more than the 8
 * fields generated for it.
 */
const sampleLines = fc
  .array(
    fc.oneof(
      fc.array(fc.oneof(limitNumber, anyText), { maxLength: 8 }).map((f) => f.join(',')),
      anyText,
    ),
    {
      maxLength: 30,
    },
  )
  .map((lines) => lines.join('\n'));
/**
 * Mixes bare fields, properly quoted ones (`a"b` becomes `"a""b"`) and a quote that is opened
 * without its own closing quote, which can swallow the commas and fields after it.
 */
const csvSummary = fc
  .array(
    fc.oneof(
      anyText,
      anyText.map((t) => `"${t.replace(/"/g, '""')}"`),
      fc.constant('"unterminated'),
    ),
    {
      maxLength: 30,
    },
  )
  .map((fields) => fields.join(','));

/**
 * Builds one line of the given kind. Only items and curve chunks get a shaped payload; the other
 * kinds take 0 to 6 loose parts, and with none the line is the bare kind without a bar. A new kind
 * added to the list is covered by the default branch.
 */
function lineOf(kind: (typeof LOG_LINE_KINDS)[number]): fc.Arbitrary<string> {
  // Mostly plausible indexes would miss the edges, so negative numbers, limit spellings and free
  // text are drawn as often as the range from -5 to 300.
  const index = fc.oneof(fc.integer({ min: -5, max: 300 }).map(String), limitNumber, anyText);
  switch (kind) {
    case 'LOG_ITEM':
      return fc.tuple(index, csvSummary).map(([i, csv]) => `LOG_ITEM|${i}|${csv}`);
    case 'CURVE_CHUNK':
      return fc
        .tuple(index, anyText, anyText, sampleLines)
        .map(([i, a, b, s]) => `CURVE_CHUNK|${i}|${a}|${b}|${s}`);
    default:
      return fc.array(fc.oneof(index, anyText), { maxLength: 6 }).map((parts) => [kind, ...parts].join('|'));
  }
}

/**
 * Puts the type in front of the generated fields: `{"sdMounted":true}` becomes
 * `{"type":"sd_status","sdMounted":true}`. The generated fields may include another `type`, which
 * wins when parsed because it comes later.
 */
const sdStatusLine = jsonObjectText.map((t) => t.replace(/^\{/, '{"type":"sd_status",'));
const anyLogLine = fc.oneof(...LOG_LINE_KINDS.map(lineOf), sdStatusLine, anyText, deepJson);

/** A log side with handles attached, as after a connection. */
function freshLogSide() {
  // A new side with its own in-memory store for each input keeps one input from influencing the
  // next, so a failing input fails again on its own and can be shrunk.
  const side = createLogSide({ trace: () => undefined, keyValueStore: () => createMemoryKeyValueStore() });
  const log = createFakeHandle('LOG');
  side.channel.attach(log, createFakeHandle('COMMAND'), log.uuid, () => undefined);
  return { side, log };
}

// ---- targets --------------------------------------------------------------------------------

const decoder = createLinkDecoder();
const ignore = (): void => undefined;

/**
 * There is one target per characteristic key and per line kind, so the report names the slowest
 * input for each of them separately. The names serve as test titles.
 */
export const FUZZ_TARGETS: FuzzTarget[] = [
  ...STATE_CHARACTERISTIC_KEYS.map((key) => ({
    name: `decode ${key}`,
    input: notificationBytes,
    run: (bytes: unknown) => {
      // All these targets share one decoder, hence the reset after each input.
      decoder.decode(key, view(bytes as Uint8Array), ignore);
      decoder.reset();
    },
  })),
  {
    name: 'decode an unknown key',
    input: notificationBytes,
    run: (bytes) => decoder.decode('OTHER', view(bytes as Uint8Array), ignore),
  },
  {
    name: 'screen detail and tagged value',
    input: fc.tuple(fc.oneof(tagged(DETAIL_TAGS), anyText), anyText),
    // The tag is drawn independently of the text, so the lookup is mostly for a tag the text does
    // not contain.
    run: (input) => {
      const [text, tag] = input as [string, string];
      parseScreenDetail(text);
      parseTaggedValue(text, tag);
    },
  },
  {
    name: 'merge and normalise decoded updates',
    input: fc.array(fc.tuple(fc.constantFrom(...STATE_CHARACTERISTIC_KEYS), notificationBytes), {
      maxLength: 12,
    }),
    // Runs the path from radio bytes to normalised state: up to 12 notifications go through one
    // decoder in order, their updates are collected, then merged onto the default state and
    // normalised. Decoder and screen memory are local, so nothing is carried over to the next
    // input. An empty input merges an empty list.
    run: (input) => {
      const updates: Record<string, unknown>[] = [];
      const local = createLinkDecoder();
      for (const [key, bytes] of input as [string, Uint8Array][])
        local.decode(key, view(bytes), (u) => updates.push(u));
      local.reset();
      const raw: RawMachineState = mergeStateUpdates(
        DEFAULT_RAW_STATE,
        updates as never,
        createScreenMemory(),
      );
      normalizeMachineState(raw);
    },
  },
  { name: 'summary CSV', input: csvSummary, run: (csv) => void parseSummaryCsv(csv as string) },
  {
    name: 'curve sample line',
    input: fc.oneof(sampleLines, anyText),
    run: (l) => void parseCurveSampleLine(l as string),
  },
  {
    name: 'record file JSON',
    input: fc.oneof(jsonObjectText, jsonValue, deepJson),
    run: (text) => {
      let parsed: unknown;
      // Some generated texts are not valid JSON, since limit numbers such as `5.` and `0x1f` are
      // inserted unquoted. A parse error is expected here and ends the run; only a throw from
      // `recordFromFile` counts as a failure.
      try {
        parsed = JSON.parse(text as string);
      } catch {
        return;
      }
      recordFromFile(parsed);
    },
  },
  ...[
    ...LOG_LINE_KINDS.map((kind) => ({ kind, arb: lineOf(kind) })),
    { kind: 'sd_status', arb: sdStatusLine },
  ].map(({ kind, arb }) => ({
    name: `log line ${kind}`,
    input: fc.tuple(fc.constantFrom('LOG_BUNDLE_BEGIN|3', 'LOG_BEGIN|3', 'LOG_READY|'), arb),
    // The tested line follows one of three opening lines, so each kind is met in different states
    // of the log side, for example an item after a bundle begin and after a plain ready line.
    run: (input: unknown) => {
      const { side, log } = freshLogSide();
      for (const line of input as [string, string]) log.emit(line);
      side.channel.detach();
    },
  })),
  {
    name: 'log line sequences',
    input: fc.array(anyLogLine, { maxLength: 60 }),
    run: (lines) => {
      const { side, log } = freshLogSide();
      for (const line of lines as string[]) log.emit(line);
      const state = side.getLogDownloadState();
      const indexes = state.records.map((r) => r.index);
      // Checks the order between neighbours and allows equal indexes: 5, 5, 3 passes, while 3, 5
      // throws.
      if (indexes.some((n, i) => i > 0 && n > (indexes[i - 1] as number)))
        throw new Error('records not highest first');
      if (state.records.some((r) => r.summary === null))
        throw new Error('a record without summary is listed');
      side.channel.detach();
    },
  },
];

/** Own keys of the prototypes an input could pollute; compared before and after a run. */
export function prototypeFingerprint(): string {
  // Sorting makes the text independent of the order in which keys were added, so it differs only
  // when a name appears or disappears, such as a new key on Object.prototype. Values are not part
  // of it.
  return [Object.prototype, Array.prototype, Function.prototype, String.prototype]
    .map((p) => Object.getOwnPropertyNames(p).sort().join(','))
    .join('|');
}
