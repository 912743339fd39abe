// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CHARACTERISTIC_UUIDS,
  createEmulatedCentral,
  createEmulatedMachine,
  SERVICE_UUID,
} from '../../../emulator';
import { SimulatedMachineWindow } from './SimulatedMachineWindow';

afterEach(cleanup);

describe('SimulatedMachineWindow', () => {
  it('shows the control request with its QR and code, and SIM grants control on the machine', async () => {
    // Fixing the code in advance lets the assertions look for exactly 5309 in both the text and
    // the QR label.
    const machine = createEmulatedMachine({ fast: true, controlCodes: ['5309'] });
    const central = createEmulatedCentral(machine);
    await central.connect(machine.address);
    render(<SimulatedMachineWindow machine={machine} />);
    expect(screen.getByText('Máquina simulada')).toBeTruthy();
    expect(screen.getByText('MENU_PRINCIPAL')).toBeTruthy();
    // The command travels as the UTF-8 bytes of its name, wrapped in the DataView that the
    // central's write is given.
    const command = new DataView(new TextEncoder().encode('REQ_CONTROL').buffer);
    await act(async () => {
      await central.write(machine.address, SERVICE_UUID, CHARACTERISTIC_UUIDS.COMMAND, command);
    });
    expect(screen.getByLabelText('Código').textContent).toBe('5309');
    // Only the end of the label is matched, so its wording may change as long as it finishes with
    // the code.
    expect(screen.getByRole('img').getAttribute('aria-label')).toMatch(/5309$/);
    await act(async () => {
      fireEvent.click(screen.getByText('SIM'));
    });
    expect(screen.queryByLabelText('Código')).toBeNull();
    // This phone never sent an AUTH_NAME command, unlike the one in the pairing test, and the
    // machine reports it as "Celular".
    expect(machine.controllingPhoneName()).toBe('Celular');
    machine.dispose();
  });
});

describe('SimulatedMachineWindow faults', () => {
  // Each row gives a button label and the screen it must lead to: "Falha de corrente" expects
  // screen 14 and the text "Tela 14".
  it.each([
    ['Falha de corrente', 14],
    ['Falha de temperatura', 15],
    ['Falha de conexão', 18],
    ['Falha de tensão de saída', 33],
    ['Falha: erro de tensão', 5],
  ])(
    '"%s" puts the machine on its fault screen %i and shows the frozen readings',
    async (label, screenNumber) => {
      const machine = createEmulatedMachine({ fast: true });
      render(<SimulatedMachineWindow machine={machine} />);
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: label }));
        // Gives promise callbacks queued by the click a turn inside act, before the assertions
        // run.
        await Promise.resolve();
      });
      // The machine and the window are checked separately, so a window that failed to redraw is
      // caught even when the machine changed screen.
      expect(machine.screen()).toBe(screenNumber);
      expect(screen.getByText(`Tela ${screenNumber}`)).toBeTruthy();
      expect(screen.getByText('Tensão saída')).toBeTruthy();
      machine.dispose();
    },
  );
});

describe('SimulatedMachineWindow pairing', () => {
  it.each([
    ['SIM', 'Pareado'],
    ['NÃO', 'Pareamento recusado'],
  ])('shows the 6-digit PIN of a chooser connection, and %s ends it as "%s"', async (key, outcome) => {
    const machine = createEmulatedMachine({ fast: true, pairChosenPhones: true });
    const central = createEmulatedCentral(machine);
    // Going through the chooser before connecting is what sets this case apart from the control
    // test, which connects directly.
    await central.requestDevice({ namePrefix: 'Velt_Rado' });
    await central.connect(machine.address);
    render(<SimulatedMachineWindow machine={machine} />);
    const announce = new DataView(new TextEncoder().encode('AUTH_NAME:Pixel 8').buffer);
    await act(async () => {
      await central.write(machine.address, SERVICE_UUID, CHARACTERISTIC_UUIDS.COMMAND, announce);
    });
    expect(screen.getByText('Pareamento Bluetooth com Pixel 8')).toBeTruthy();
    // The name is expected at once, but the PIN is polled for up to 3000 ms, longer than the
    // library's default wait.
    const pin = await screen.findByLabelText('PIN de pareamento', {}, { timeout: 3000 });
    // No PIN is fixed in the options, so only its shape is checked: "012345" would pass and
    // "12345" would not.
    expect(pin.textContent).toMatch(/^\d{6}$/);
    await act(async () => {
      fireEvent.click(screen.getByText(key));
    });
    expect(screen.getByText(outcome)).toBeTruthy();
    machine.dispose();
  });
});
