// @vitest-environment jsdom
import { cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFiles, setFilesPort, setTextSharePort, type Backend } from '../../../platform';
import { prepareTeamRecord, uploadTeamRecord, type WeldRecord } from '../../../records';
import { memoryBackend, renderRoutes, sourceOf } from '../../testing/test-backend';

// Raises the wait of the findBy queries and waitFor from the default of one second to ten, as each
// step passes through several asynchronous backend calls.
configure({ asyncUtilTimeout: 10_000 });

/**
 * Renewed before each test. Within a test the same backend outlives page unmounts and sign-outs,
 * which is how two accounts come to share one device's teams.
 */
let backend: Backend;
let copied: string[];

beforeEach(() => {
  setFilesPort(createMemoryFiles());
  copied = [];
  // Stands in for a device without a share function and records what is copied. The void keeps
  // push's new length from becoming the promise's value.
  setTextSharePort({
    shareText: async () => 'unavailable',
    copyText: async (text) => void copied.push(text),
  });
  backend = memoryBackend();
});
// The page is unmounted first, so no mounted component is left using the ports or the backend when
// they go.
afterEach(async () => {
  cleanup();
  setFilesPort(null);
  setTextSharePort(null);
  await backend.close();
});

describe('the team page', () => {
  it('creates a team, hands out a code, and lets a second account of this device join with it', async () => {
    await backend.accounts.createAccount('dono@example.com', 'segredo1');
    const page = renderRoutes('/equipe', { source: sourceOf(backend) });
    // The embedded backend keeps the team on this device, and says so.
    await screen.findByText('Equipe somente neste aparelho');
    fireEvent.change(await screen.findByLabelText('Nome da equipe'), { target: { value: 'Obra Norte' } });
    fireEvent.click(screen.getByRole('button', { name: 'Criar equipe' }));
    await screen.findByRole('heading', { name: 'Obra Norte' });
    expect(screen.getByText('Seu papel: Dono')).toBeTruthy();
    // The section is found as a region because its heading labels it through aria-labelledby.
    const members = screen.getByRole('region', { name: 'Membros' });
    await within(members).findByText('dono@example.com');

    fireEvent.click(screen.getByRole('button', { name: 'Convidar operador' }));
    const invites = screen.getByRole('region', { name: 'Convites' });
    fireEvent.click(await within(invites).findByRole('button', { name: /Copiar/ }));
    // The click handler copies asynchronously, so the text arrives after the click has returned.
    await waitFor(() => expect(copied).toHaveLength(1));
    const code = copied[0]!;
    // Eight characters from an alphabet without 0, 1, I, L and O, which are easily confused when a
    // code is read aloud or typed by hand. The clipboard gets them without the hyphen that the
    // page shows.
    expect(code).toMatch(/^[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{8}$/);
    expect(within(invites).getByText(`${code.slice(0, 4)}-${code.slice(4)}`)).toBeTruthy();
    page.unmount();

    // The first page is already unmounted, so the next render starts from the second account's own
    // membership, which is none.
    await backend.accounts.signOut();
    await backend.accounts.createAccount('ana@example.com', 'segredo1');
    renderRoutes('/equipe', { source: sourceOf(backend) });
    // Typed with a hyphen and a lower-case first half, to show that joining accepts a code however
    // the user writes it down.
    fireEvent.change(await screen.findByLabelText('Código do convite'), {
      target: { value: `${code.slice(0, 4).toLowerCase()}-${code.slice(4)}` },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Entrar na equipe' }));
    await screen.findByRole('heading', { name: 'Obra Norte' });
    expect(screen.getByText('Seu papel: Operador')).toBeTruthy();
    // An operator invites nobody.
    expect(screen.queryByRole('region', { name: 'Convites' })).toBeNull();
    // Nobody has touched the switch in this test, so this checks that the automatic upload starts
    // switched on.
    expect(
      screen.getByRole('checkbox', { name: 'Enviar registros para a equipe automaticamente' }),
    ).toHaveProperty('checked', true);

    fireEvent.click(screen.getByRole('button', { name: 'Sair da equipe' }));
    // The first click only opens the dialog; this exact name matches its confirm button and not
    // "Sair da equipe".
    fireEvent.click(await screen.findByRole('button', { name: 'Sair' }));
    // The code field belongs to the panel for users without a team, so its return proves that the
    // membership was reread after leaving.
    await screen.findByLabelText('Código do convite');
  });

  it('says why a code does not work, and keeps the owner in while others remain', async () => {
    await backend.accounts.createAccount('dono@example.com', 'segredo1');
    const { team } = await backend.teams.createTeam('Equipe Sul');
    const invite = await backend.teams.createInvite(team.id, 'operator');
    await backend.teams.withdrawInvite(team.id, invite.code);
    // A second invite, since the first is withdrawn for the error case and the later join needs
    // one that still works.
    const spare = await backend.teams.createInvite(team.id, 'operator');
    await backend.accounts.signOut();
    await backend.accounts.createAccount('bia@example.com', 'segredo1');
    const page = renderRoutes('/equipe', { source: sourceOf(backend) });
    // The first code is well formed but matches no invite made here; the second did exist and was
    // withdrawn. Each must give its own message.
    const cases: [string, string][] = [
      ['23456789', 'Código de convite não encontrado. Confira as letras e os números.'],
      [invite.code, 'Este convite foi cancelado. Peça um novo código.'],
    ];
    // The form stays in place after a failure, so both codes are tried on the same page, each
    // replacing the last.
    for (const [typed, message] of cases) {
      fireEvent.change(await screen.findByLabelText('Código do convite'), { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: 'Entrar na equipe' }));
      await screen.findByText(message);
    }
    // Joins directly through the backend, as the form's successful path is covered by the test
    // above. It makes the team hold two members, the condition for refusing the owner's departure.
    await backend.teams.joinTeam(spare.code);
    page.unmount();
    await backend.accounts.signIn('dono@example.com', 'segredo1');
    renderRoutes('/equipe', { source: sourceOf(backend) });
    // Waits for the second member to be listed before the owner tries to leave.
    await screen.findByText('bia@example.com');
    fireEvent.click(screen.getByRole('button', { name: 'Sair da equipe' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Sair' }));
    await screen.findByText('O dono não pode sair da equipe enquanto houver outros membros.');
    // The team is still shown next to the error, so a refused departure leaves the membership as
    // it was.
    expect(screen.getByRole('heading', { name: 'Equipe Sul' })).toBeTruthy();
  });
});

describe('the team records page', () => {
  // Builds a finished weld whose date follows from its number: 1 gives 02/04/26, 3 gives 04/04/26
  // and 7 gives 08/04/26, so for these numbers a higher one is also newer. The curve has 20
  // points, 500 ms apart, from 0 to 9500 ms.
  const weld = (n: number, usuario: string, status = 'OK'): WeldRecord => ({
    index: n,
    summary: {
      id: String(n),
      data: `0${1 + (n % 9)}/04/26`,
      hora: '09:00',
      status,
      usuario,
      obra: 'Adutora',
    },
    curve: Array.from({ length: 20 }, (_, i) => ({
      t_ms: i * 500,
      corrente_a: 10,
      rede_v: 220,
      tensao_v: 40,
      potencia_pct: 70,
      temp_c: 24,
    })),
    curveFile: null,
    curveTotal: 20,
    curveComplete: true,
    curveEmpty: false,
    curveEmptyReason: null,
  });

  it('lists the team newest first, filters it, and opens a weld with its curve and no print key', async () => {
    // jsdom does no layout and reports 0 for element sizes; these values give the page a
    // phone-sized area of 390 by 700 to fill with rows.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(700);
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
    await backend.accounts.createAccount('dono@example.com', 'segredo1');
    const { team } = await backend.teams.createTeam('Equipe Leste');
    const code = (await backend.teams.createInvite(team.id, 'operator')).code;
    // Uploaded from the owner's account although the welds name Ana as their operator, which keeps
    // the uploader and the weld's operator apart in the checks below.
    for (const n of [1, 2, 3])
      await uploadTeamRecord(backend.teams, team.id, await prepareTeamRecord('VR-1', weld(n, 'Ana')));
    await backend.accounts.signOut();
    await backend.accounts.createAccount('bia@example.com', 'segredo1');
    await backend.teams.joinTeam(code);
    // The only record uploaded by the second account, from another machine and with a failed
    // status, so one record tests the role limit, the order and the status filter.
    await uploadTeamRecord(backend.teams, team.id, await prepareTeamRecord('VR-2', weld(7, 'Bia', 'FALHA')));

    // The operator reads their own uploads only.
    let page = renderRoutes('/equipe/registros', { source: sourceOf(backend) });
    await screen.findByText('1 registro');
    expect(screen.getByText('N/S VR-2', { exact: false })).toBeTruthy();
    page.unmount();

    await backend.accounts.signIn('dono@example.com', 'segredo1');
    page = renderRoutes('/equipe/registros', { source: sourceOf(backend) });
    // The owner sees all four: three of their own uploads and the operator's one.
    await screen.findByText('4 registros');
    const ids = screen.getAllByText(/^ID \d$/).map((el) => el.textContent);
    // Record 7 was also uploaded last, and its date of 08/04/26 is the latest; the others follow
    // by falling date.
    expect(ids).toEqual(['ID 7', 'ID 3', 'ID 2', 'ID 1']);
    // The filter matches the operator named in the weld, not the uploading account: it finds the
    // three welds that carry Ana's name.
    fireEvent.change(screen.getByLabelText('Operador'), { target: { value: 'Ana' } });
    fireEvent.click(screen.getByRole('button', { name: 'Filtrar' }));
    await screen.findByText('3 registros');
    // Cleared before filtering by status, because none of Ana's welds failed and the two filters
    // together would find nothing.
    fireEvent.change(screen.getByLabelText('Operador'), { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('Situação'), { target: { value: 'falha' } });
    fireEvent.click(screen.getByRole('button', { name: 'Filtrar' }));
    await screen.findByText('1 registro · Falha');
    fireEvent.click(screen.getByText('ID 7'));
    await screen.findByRole('button', { name: 'PDF' });
    // Checked only after the PDF button has appeared, when the weld is open; before that the
    // missing print button would prove nothing.
    expect(screen.queryByRole('button', { name: /Imprimir/ })).toBeNull();
    expect(screen.getAllByText('Bia').length).toBeGreaterThan(0);
    page.unmount();
  });
});
