/*
 * Pins the length of four field-name lists and rules out repeats: 141 entries with one name
 * doubled would give a set of only 140.
 */
import { describe, expect, it } from 'vitest';
import { KNOWN_TEXT_FIELDS, STATE_LIVE_FIELDS, STATE_RAW_FIELDS, STATE_ROUTE_FIELDS } from './field-lists';

describe('field lists', () => {
  it.each([
    ['KNOWN_TEXT_FIELDS', KNOWN_TEXT_FIELDS, 141],
    ['STATE_ROUTE_FIELDS', STATE_ROUTE_FIELDS, 13],
    ['STATE_RAW_FIELDS', STATE_RAW_FIELDS, 26],
    ['STATE_LIVE_FIELDS', STATE_LIVE_FIELDS, 23],
  ])('%s holds its %i distinct names', (_name, list, count) => {
    expect(new Set(list).size).toBe(count);
    expect(list).toHaveLength(count);
  });
});
