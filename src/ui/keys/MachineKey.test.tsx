// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFakeMachine, sent, updateFakeMachine, wire } from '../testing/fake-machine';
import { MachineKey } from './MachineKey';
import type { KeyEnabledRule, MachineKeyDef } from './key-def';
import type { KeyLook } from './KeyButton';

vi.mock('../../machine', () => import('../testing/fake-machine'));

beforeEach(resetFakeMachine);
afterEach(cleanup);

/**
 * The default name matches the label or `ariaLabel` that most definitions below use.
 */
function key(name = 'Tecla'): HTMLButtonElement {
  return screen.getByRole('button', { name }) as HTMLButtonElement;
}

describe('a key drawn from its data', () => {
  // [rule, connected, in control, enabled, description while not]
  it.each([
    ['inControl', true, true, true, undefined],
    ['inControl', true, false, false, 'Indisponível no modo espelho: solicite o controle'],
    ['inControl', false, true, false, 'Máquina desconectada'],
    ['connected', true, false, true, undefined],
    ['connected', false, true, false, 'Máquina desconectada'],
    ['always', false, false, true, undefined],
  ] as const)(
    'rule %s, connected %s, in control %s: enabled %s',
    (rule: KeyEnabledRule, isConnected, controlsUnlocked, enabled, reason) => {
      act(() => updateFakeMachine({ isConnected, controlsUnlocked }));
      render(<MachineKey def={{ code: 'PRINT', label: 'Tecla', enabledWhen: rule }} />);
      fireEvent.click(key());
      expect(key().disabled).toBe(!enabled);
      // The `title` property reads as an empty string when the attribute is absent, so an
      // undefined reason is compared with ''.
      expect(key().title).toBe(reason ?? '');
      expect(wire).toEqual(enabled ? ['BTN:PRINT'] : []);
    },
  );

  it('sends a button code through sendBtn and a whole command through send, without options', () => {
    render(
      <>
        <MachineKey def={{ code: 'BACK', label: 'Voltar' }} />
        <MachineKey def={{ code: 'BTN:CURVE', via: 'send', label: 'Curva' }} />
      </>,
    );
    fireEvent.click(key('Voltar'));
    fireEvent.click(key('Curva'));
    expect(wire).toEqual(['BTN:BACK', 'BTN:CURVE']);
    // `wire` collects the full text from both routes, while `sent` lists only what went through
    // `sendBtn`, as the bare code with its options. The "BTN:CURVE" command is therefore missing
    // here.
    expect(sent).toEqual([{ code: 'BACK', options: undefined }]);
  });

  it('a disabled key of an enabled rule sends nothing; a sent tap runs the screen follow-up once', () => {
    const followed = vi.fn();
    render(
      <>
        <MachineKey def={{ code: 'ADD_OBS', label: 'Obs' }} disabled />
        <MachineKey def={{ code: 'CFG_BEEP', label: 'Beep' }} onSent={followed} />
      </>,
    );
    fireEvent.click(key('Obs'));
    fireEvent.click(key('Beep'));
    expect(wire).toEqual(['BTN:CFG_BEEP']);
    expect(followed).toHaveBeenCalledTimes(1);
  });

  it('a touch key acts on pointer down through the screen guard and ignores the click', () => {
    // The mock records a call before running its body, so the count is already 1 during the first
    // call: that one is let through and the second, at 2, is refused.
    const guard = vi.fn((code: string) => code !== 'PASS_5' || guard.mock.calls.length === 1);
    render(<MachineKey def={{ code: 'PASS_5', label: 'Tecla', press: 'touch' }} guard={guard} />);
    fireEvent.click(key());
    expect(wire).toEqual([]);
    fireEvent.pointerDown(key());
    fireEvent.pointerDown(key());
    expect(wire).toEqual(['BTN:PASS_5']);
    // Two calls for two pointer presses show that the earlier click never even consulted the
    // guard.
    expect(guard).toHaveBeenCalledTimes(2);
  });

  it('a held key sends its press and release forms with the held-key options', () => {
    render(<MachineKey def={{ code: 'BRIGHT_PLUS', ariaLabel: 'Tecla', press: 'hold' }} look="round" />);
    fireEvent.mouseDown(key());
    fireEvent.mouseUp(key());
    // No time passes between press and release, so no "_HOLD" appears. Both sends must already be
    // recorded when the events return, as nothing is awaited here.
    expect(sent).toEqual([
      { code: 'BRIGHT_PLUS_DOWN', options: { allowRepeat: true, highRate: true } },
      { code: 'BRIGHT_PLUS_UP', options: { allowRepeat: true, highRate: true } },
    ]);
  });

  // [look, variant, class the key carries]
  it.each([
    ['button', 'danger', 'vr-btn vr-btn--solid tone-danger'],
    ['button', 'unlisted', 'vr-btn vr-btn--neutral'],
    ['tile', 'accent', 'vr-menutile vr-menutile--toned tone-info'],
    ['tile', 'danger', 'vr-menutile vr-menutile--toned tone-danger'],
    ['tile', undefined, 'vr-menutile tone-neutral'],
    ['grid', undefined, 'vr-cfgtile'],
    ['keypad', undefined, 'vr-keypad__key'],
    ['round', undefined, 'vr-holdkey tone-info'],
    ['icon', undefined, 'vr-iconbtn'],
  ] as const)('look %s, variant %s: class "%s"', (look: KeyLook, variant, cls) => {
    // The `ariaLabel` gives the key a name in every look, including "round", which draws only the
    // mark and leaves the label out.
    const def: MachineKeyDef = { code: 'X', ariaLabel: 'Tecla', variant, label: 'Tecla' };
    render(<MachineKey def={def} look={look} />);
    // The whole string is compared, so a stray blank or an extra class fails as well.
    expect(key().className).toBe(cls);
  });

  it('a tile shows its mark, label, description and arrow', () => {
    render(
      <MachineKey
        def={{ code: 'MENU_MANUAL', label: 'Solda Manual', description: 'Configurar parâmetros manualmente', mark: '*' }}
        look="tile"
      />,
    );
    // The mark is hidden from assistive technology but still counts in `textContent`. The arrow is
    // a drawing without text, so it has to be looked up by its class.
    expect(screen.getByRole('button').textContent).toBe('*Solda ManualConfigurar parâmetros manualmente');
    expect(screen.getByRole('button').querySelector('.vr-menutile__chevron')).not.toBeNull();
  });
});
