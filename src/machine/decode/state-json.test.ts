import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../platform';
import { createStateVersionWindow, decodeStateJson } from './state-json';

let restoreLogs: (() => void) | undefined;
// Restoring here rather than in the test puts logging back even when an assertion fails.
afterEach(() => restoreLogs?.());

describe('decodeStateJson', () => {
  // `records` and `resolved` are missing from the result because a text is not a list and a list
  // is not a record. A null `soldaUsuario`, by contrast, is kept as null.
  it('takes each listed field in the form of the list that applies last', () => {
    const update = decodeStateJson(
      JSON.stringify({
        protocolVersion: 3, hasControl: true, bleAuthRemainingSec: 20, sdMounted: 'true', sdMsg: 5, weldLogCount: 12,
        tensaoSaidaReal: 39.5, ajusteControle: 2, tempoRestante: '17', diametro: 110, soldaUsuario: null,
        records: 'not a list', record: { id: 1 }, recordDetail: 'x', resolved: [1], temp: -60, rede_is220: false,
        unknownKey: 1,
      }),
    );
    expect(update).toEqual({
      protocolVersion: '3', hasControl: true, bleAuthRemainingSec: 20, sdMounted: true, sdMsg: '5', weldLogCount: '12',
      tensaoSaidaReal: 39.5, ajusteControle: 2, tempoRestante: 17, diametro: '110', soldaUsuario: null,
      record: { id: 1 }, recordDetail: 'x', temp: -60, rede_is220: false,
    });
  });

  it('never changes the screen, the detail, the lists or the start-hold fields', () => {
    const update = decodeStateJson(
      '{"subMenu":4,"screenName":"X","screen":4,"detail":"d","uiDetail":"u","actions":[],"uiActions":[],"list":[],"uiList":[],' +
        '"startHoldActive":1,"startHoldMs":1,"startHoldProgress":1,"startHoldSource":"APP"}',
    );
    expect(update).toEqual({});
  });

  it.each([
    ['an array', '[1,2]'],
    ['a plain text', 'hello'],
    ['a number', ' 12'],
  ])('gives an empty update for %s', (_what, text) => {
    expect(decodeStateJson(text)).toEqual({});
  });

  // Leading spaces are skipped and the brace is found, so this text reaches the parser, unlike the
  // ones above.
  it('warns when the JSON does not parse', () => {
    const logs = captureLogs();
    restoreLogs = logs.restore;
    expect(decodeStateJson('  {"a":')).toEqual({});
    expect(logs.entries).toEqual([{ level: 'warn', args: ['[BLE STATE] JSON parse failed:', expect.any(String)] }]);
  });

  // The limit is inclusive: 749 + 250 = 999 is below 1000 and dropped, while 750 + 250 = 1000 is
  // accepted. Accepting 750 does not lower the highest version.
  it('drops a record more than 250 versions behind the highest one accepted', () => {
    const window = createStateVersionWindow();
    const versions = [1000, 749, 750, 1001];
    const accepted = versions.map((v) => decodeStateJson(`{"stateVersion":${v},"hasControl":1}`, window));
    expect(accepted).toEqual([
      { stateVersion: 1000, hasControl: 1 },
      {},
      { stateVersion: 750, hasControl: 1 },
      { stateVersion: 1001, hasControl: 1 },
    ]);
    expect(window.highestStateVersion).toBe(1001);
  });

  // An unusable version skips the window check instead of dropping the record; 0 treated as a real
  // version would be stale against 500.
  it('reads "version" when there is no stateVersion and ignores unusable versions', () => {
    const window = createStateVersionWindow();
    expect(decodeStateJson('{"version":"500"}', window)).toEqual({ stateVersion: 500 });
    expect(decodeStateJson('{"version":0,"hasControl":0}', window)).toEqual({ hasControl: 0 });
    expect(decodeStateJson('{"stateVersion":"abc","hasControl":0}', window)).toEqual({ hasControl: 0 });
    expect(window.highestStateVersion).toBe(500);
  });
});
