// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFakeMachine, sent, sentCodes, updateFakeMachine } from './testing/fake-machine';
import { MachineButton } from './keys/MachineButton';
import { variantClass } from './keys/key-def';
import { ScreenTitleBar } from './ScreenTitleBar';
import { ConfirmField, InfoRow, PlainRow, TelemetryRow } from './value-rows';

vi.mock('../machine', () => import('./testing/fake-machine'));

// The record of sends is shared by all the tests here, and they compare whole lists, so a press
// left over from an earlier test would break the next one.
beforeEach(resetFakeMachine);
afterEach(cleanup);

describe('MachineButton', () => {
  // The first row meets all three conditions; each row after it breaks exactly one, so every
  // condition is shown to block the key by itself.
  it.each([
    { isConnected: true, controlsUnlocked: true, disabled: false, sends: true },
    { isConnected: false, controlsUnlocked: true, disabled: false, sends: false },
    { isConnected: true, controlsUnlocked: false, disabled: false, sends: false },
    { isConnected: true, controlsUnlocked: true, disabled: true, sends: false },
  ])(
    'connected $isConnected, in control $controlsUnlocked, disabled $disabled: sends $sends',
    ({ isConnected, controlsUnlocked, disabled, sends }) => {
      act(() => updateFakeMachine({ isConnected, controlsUnlocked }));
      render(<MachineButton action="PRINT" label="Imprimir" disabled={disabled} />);
      const key = screen.getByRole('button', { name: 'Imprimir' }) as HTMLButtonElement;
      fireEvent.click(key);
      expect(key.disabled).toBe(!sends);
      expect(sentCodes()).toEqual(sends ? ['PRINT'] : []);
      // A plain press carries no options, unlike a held key, which sends `allowRepeat` and
      // `highRate`.
      if (sends) expect(sent[0]?.options).toBeUndefined();
    },
  );
});

describe('variantClass', () => {
  // An unknown variant falls back to neutral. "constructor" is a name every plain object inherits,
  // so a bare property lookup would find a function there instead of no entry.
  it.each([
    ['accent', 'vr-btn--solid tone-info'],
    ['success', 'vr-btn--solid tone-ok'],
    [undefined, 'vr-btn--neutral'],
    ['unlisted', 'vr-btn--neutral'],
    ['constructor', 'vr-btn--neutral'],
  ])('variant %j looks like %s', (variant, cls) => {
    expect(variantClass(variant)).toBe(cls);
  });
});

describe('ScreenTitleBar', () => {
  it('sends BACK and HOME from its named keys in control', () => {
    render(<ScreenTitleBar title="Ajuste Tempo" />);
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Início' }));
    expect(sentCodes()).toEqual(['BACK', 'HOME']);
    expect(screen.getByRole('heading', { name: 'Ajuste Tempo' })).toBeTruthy();
  });

  it.each([
    ['a mirror', { controlsUnlocked: false }, 'Indisponível no modo espelho: solicite o controle'],
    ['no link', { isConnected: false }, 'Máquina desconectada'],
  ])('without control (%s) its keys are disabled, keep their names and say why', (_case, patch, reason) => {
    act(() => updateFakeMachine(patch));
    render(<ScreenTitleBar title="Ajuste Tempo" />);
    // Finding the keys by name also proves that the reason has not replaced the name: it goes into
    // the title only.
    for (const name of ['Voltar', 'Início']) {
      const key = screen.getByRole('button', { name }) as HTMLButtonElement;
      expect(key.disabled).toBe(true);
      expect(key.title).toBe(reason);
      fireEvent.click(key);
    }
    expect(sentCodes()).toEqual([]);
  });
});

describe('value rows with an absent value', () => {
  // `textContent` joins label and placeholder without a gap, hence "Obra—". The plain row is the
  // exception: without a value it draws nothing, not even its label.
  it.each([
    ['plain row', <PlainRow label="Obra" value={undefined} />, ''],
    ['confirm field (empty text)', <ConfirmField label="Obra" value="" />, 'Obra—'],
    ['confirm field ("--")', <ConfirmField label="Obra" value="--" />, 'Obra—'],
    ['telemetry row', <TelemetryRow label="Corrente" value={null} />, 'Corrente⚠ dado ausente no BLE'],
    ['info row', <InfoRow label="Modelo" value={undefined} />, 'Modelo--'],
  ])('%s', (_kind, row, shown) => {
    const { container } = render(row);
    expect(container.textContent).toBe(shown);
  });
});
