// @vitest-environment jsdom
/**
 * The start key as the app mounts it: inside the screen router, over the real session, link and
 * emulated machine. When the link drops, the router swaps the confirmation screen for the connection
 * screen in the same render, and the key must end without attempting its release command.
 */
import { fireEvent, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { captureLogs } from '../../src/platform';
import { routerRig } from './router-rig';

const { machine, latestSession, session, pass, until, mount, keys } = routerRig();

it('a link drop while the start key is held ends the key without a release command', async () => {
  mount();
  await until(() => latestSession()?.state.subMenu === 1);
  await keys('MENU_MANUAL', 'MANUAL_CONFIRM', 'MANUAL_CONFIRM');
  await until(() => screen.queryByRole('button', { name: /INICIA/ }) !== null);

  const logs = captureLogs();
  try {
    fireEvent.pointerDown(screen.getByRole('button', { name: /INICIA/ }));
    await pass(600);
    expect(machine().receivedCommands).toContain('BTN:MANUAL_START_HOLD');
    machine().dropLink();
    await until(() => session().connectionStatus !== 'connected');
    await until(() => screen.queryByRole('button', { name: /INICIA/ }) === null);
    await pass(2000);
    const attempts = logs.entries.filter((e) => e.args.some((a) => String(a).includes('MANUAL_START_UP')));
    expect(attempts).toEqual([]);
    expect(machine().receivedCommands).not.toContain('BTN:MANUAL_START_UP');
  } finally {
    logs.restore();
  }
});
