// @vitest-environment jsdom
/** The outbox on the saved-records page: its status line and each record's mark, with a real outbox. */
import { cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BackendError,
  createEmbeddedBackend,
  createMemoryFiles,
  createMemoryStorage,
  setFilesPort,
  type Backend,
  type TeamRecordService,
} from '../../platform';
import type { WeldRecord } from '../model/types';
import { connectAppOutbox } from '../outbox';
import type { OutboxStatus } from '../outbox';
import { saveRecords } from '../store/local-records-service';
import { RegistrosPage } from './RegistrosPage';
import { uploadStatusText } from './UploadStatusLine';

// The outbox retries on its own between the failures this test shows: a loaded machine needs time.
configure({ asyncUtilTimeout: 10_000 });

/**
 * Builds a complete status so that a case names only what it tests. `extra` is spread last and so
 * wins over the defaults: `{ pending: 1 }` replaces the 40 and leaves the other fields as they
 * are.
 */
const status = (phase: OutboxStatus['phase'], extra: Partial<OutboxStatus> = {}): OutboxStatus => ({
  phase,
  pending: 40,
  sent: 11,
  total: 340,
  error: null,
  automatic: true,
  ...extra,
});

describe('upload status text', () => {
  it('says where the upload stands', () => {
    const cases: [OutboxStatus, string | null][] = [
      [status('sending'), 'Enviando 12 de 340'],
      [status('idle'), 'Todos os registros enviados'],
      [status('offline'), 'Sem conexão: 40 registros aguardando envio'],
      [status('offline', { pending: 1 }), 'Sem conexão: 1 registro aguardando envio'],
      [
        status('failed', { error: 'Sem permissão para acessar estes dados.' }),
        'Falha no envio: Sem permissão para acessar estes dados.',
      ],
      [status('paused'), 'Envio em pausa enquanto a máquina transfere dados: 40 registros aguardando envio'],
      [status('off'), null],
    ];
    // Passing the phase as the second argument puts it in the failure message, which tells the
    // looped cases apart.
    for (const [given, text] of cases) expect(uploadStatusText(given), given.phase).toBe(text);
  });
});

/**
 * `n` gives each record its own index, id and time, so two welds in one save stay distinct. The
 * time is meant for a single digit: 1 gives 08:01.
 */
const weld = (n: number): WeldRecord => ({
  index: n,
  summary: { id: String(n), status: 'OK', data: '01/02/25', hora: `08:0${n}` },
  curve: [],
  curveFile: null,
  curveTotal: 0,
  curveComplete: true,
  curveEmpty: false,
  curveEmptyReason: null,
});

let backend: Backend;
// jsdom does no layout and reports zero for element sizes, so the two getters are replaced to give
// the page a view of 390 by 700. Each test gets its own files, storage and channel name, which
// keeps records and queues of one test out of the next. The low iteration count keeps creating the
// account quick.
beforeEach(() => {
  setFilesPort(createMemoryFiles());
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
  backend = createEmbeddedBackend({
    storage: createMemoryStorage(),
    channelName: `status-${Math.random()}`,
    passwordHashIterations: 1000,
  });
});
// The page is unmounted first, while the outbox it listens to still exists. The outbox is then
// disconnected before the files and the backend it works with go away.
afterEach(async () => {
  cleanup();
  connectAppOutbox(null);
  setFilesPort(null);
  await backend.close();
});

describe('the saved-records page with the outbox', () => {
  it('shows the queue, the failure with "Tentar novamente", then every record sent', async () => {
    const user = await backend.accounts.createAccount('ana@example.com', 'segredo1');
    const { team } = await backend.teams.createTeam('Equipe');
    let refuse = true;
    // Only `createRecord` is replaced. It reads `refuse` on each call, so changing the variable
    // later turns the same connected service from failing to working without a new connection.
    const teams: TeamRecordService = {
      ...backend.teams,
      createRecord: async (...args) => {
        if (refuse) throw new BackendError('unavailable', 'Serviço fora do ar.');
        return backend.teams.createRecord(...args);
      },
    };
    // The outbox has to be connected before the page renders: the status hook looks it up on mount
    // and does not look again, so a later connection would leave the page without a status line.
    connectAppOutbox({ teams, uid: user.uid, teamId: team.id });
    await saveRecords('VR-1', [weld(1), weld(2)]);
    render(<RegistrosPage serial="VR-1" onBack={() => undefined} />);
    await screen.findByText('Falha no envio: Serviço fora do ar.');
    // A refused upload must not lose its place: both records still carry the queued mark while the
    // line shows the failure.
    await waitFor(() => expect(screen.getAllByText('Na fila')).toHaveLength(2));
    const retry = await screen.findByRole('button', { name: 'Tentar novamente' });
    // The service is let through before the click, otherwise the retry would run into the same
    // refusal.
    refuse = false;
    fireEvent.click(retry);
    await screen.findByText('Todos os registros enviados');
    // Both marks that count as sent, `created` and `already-there`, read "Enviado", so this holds
    // whichever of them the outbox reports.
    await waitFor(() => expect(screen.getAllByText('Enviado')).toHaveLength(2));
    expect(screen.queryByText('Na fila')).toBeNull();
  });
});
