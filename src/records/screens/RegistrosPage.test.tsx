// @vitest-environment jsdom
/** The saved-records page over a memory files port, with no machine session around it. */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFiles, setFilesPort, setSharePort, type ShareFile } from '../../platform';
import type { WeldRecord } from '../model/types';
import { listRecords, saveRecord } from '../store/local-records-service';
import { addPhoto, listPhotos, readPosition, savePosition } from '../evidence';
import { RegistrosPage } from './RegistrosPage';

/**
 * Index and id are separate arguments so that a test can leave the id blank. The curve is empty
 * yet marked complete.
 */
const weld = (index: number, id: string, status: string): WeldRecord => ({
  index,
  summary: { id, status, data: '01/02/25', hora: '08:00', diametro_mm: '110' },
  curve: [],
  curveFile: null,
  curveTotal: 0,
  curveComplete: true,
  curveEmpty: false,
  curveEmptyReason: null,
});

/**
 * The files handed to the share port, in the order they were shared.
 */
let shared: ShareFile[];

// Fresh storage and a fresh list for each test, so that neither records nor shared files carry
// over into the next one's counts.
beforeEach(() => {
  setFilesPort(createMemoryFiles());
  shared = [];
  // The comma expression records the file and then yields true, so the page sees the share as
  // successful.
  setSharePort({ share: async (file) => (shared.push(file), true) });
  // jsdom does no layout and reports 0 for these sizes, so code that measures its element is given
  // a view of 390 by 700.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

// The page is unmounted before the ports are taken away, so it is not left on screen without them.
afterEach(() => {
  cleanup();
  setFilesPort(null);
  setSharePort(null);
});

describe('saved-records page', () => {
  it('says how to bring records when there are none', async () => {
    render(<RegistrosPage serial="VR-1" onBack={() => undefined} />);
    // The find query retries, because the records are read asynchronously after the first render.
    // Once the empty text is there, the missing select button is a settled result.
    expect(await screen.findByText(/Nenhum registro salvo neste celular para esta máquina\./)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Selecionar' })).toBeNull();
  });

  it('deletes the selected records, one saved under its index, and reloads', async () => {
    await saveRecord('VR-1', weld(3, '30', 'OK'));
    await saveRecord('VR-1', weld(2, '20', 'FALHA'));
    // Without an id, the record is listed and deleted under its index, here 7. The other two have
    // ids that differ from their indexes, so a mix-up of the two would show.
    await saveRecord('VR-1', weld(7, '', 'OK'));
    render(<RegistrosPage serial="VR-1" onBack={() => undefined} />);
    // The size is matched as any whole number, so the test does not depend on the exact bytes
    // stored.
    expect(await screen.findByText(/^3 registros · \d+ KB ocupados neste celular$/)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Selecionar' }));
    // With nothing selected yet, there must be nothing to delete.
    expect((screen.getByRole('button', { name: 'Excluir selecionados' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByText('ID 7'));
    fireEvent.click(screen.getByText('ID 20'));
    expect(screen.getByText('2 selecionado(s)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Excluir selecionados' }));
    const dialog = screen.getByRole('dialog', { name: 'Excluir registros?' });
    expect(dialog.textContent).toContain('2 registros serão excluídos permanentemente deste celular.');
    // The search is limited to the dialog, so the press lands on its confirm button and not on a
    // control of the page behind it.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Excluir' }));

    expect(await screen.findByText(/^1 registro · \d+ KB ocupados neste celular$/)).toBeTruthy();
    // The store is read as well as the page, since a list that only hid the rows would pass the
    // check on the text alone. Of the three records, only 30 was not selected.
    expect((await listRecords('VR-1')).map((r) => r.summary?.id)).toEqual(['30']);
    // The plain title is back in place of the selection count, so the page has left selection
    // mode.
    expect(screen.getByText('Registros')).toBeTruthy();
  });

  it('exports the list as CSV and PDF under the serial', async () => {
    await saveRecord('VR-1', weld(3, '30', 'OK'));
    render(<RegistrosPage serial="VR-1" onBack={() => undefined} />);
    fireEvent.click(await screen.findByRole('button', { name: 'CSV' }));
    await vi.waitFor(() => expect(shared).toHaveLength(1));
    // The keys stay disabled until the CSV job has wound down after its share.
    const pdfKey = screen.getByRole('button', { name: 'PDF' });
    await vi.waitFor(() => expect(pdfKey.hasAttribute('disabled')).toBe(false));
    fireEvent.click(pdfKey);
    // Making the PDF may take longer than the one second waitFor allows by default.
    await vi.waitFor(() => expect(shared).toHaveLength(2), { timeout: 10000 });
    expect(shared.map((f) => [f.name, f.title])).toEqual([
      ['registros_VR-1.csv', 'Registros VELT RADO - VR-1'],
      ['registros_VR-1.pdf', 'Registros VELT RADO - VR-1'],
    ]);
  });

  it('shares the located welds as GeoJSON, counting the others, and the site report of a site', async () => {
    // Spreading is shallow, so the summary is rebuilt from its own fields. Setting only obra there
    // would lose the id and the status.
    await saveRecord('VR-1', { ...weld(3, '30', 'OK'), summary: { ...weld(3, '30', 'OK').summary, obra: 'Obra Sul' } });
    await saveRecord('VR-1', { ...weld(2, '20', 'FALHA'), summary: { ...weld(2, '20', 'FALHA').summary, obra: 'Obra Sul' } });
    // Only record 30 gets a position. That is why the title below counts one weld on the map and
    // one without a location, and the layer holds a single feature.
    await savePosition('VR-1', '30', { latitude: -23.5, longitude: -46.6, accuracyM: 5, takenAtMs: 0, match: 'manual', fixId: null });
    render(<RegistrosPage serial="VR-1" onBack={() => undefined} />);
    await screen.findByText(/^2 registros/);
    fireEvent.click(screen.getByRole('button', { name: 'GeoJSON' }));
    await vi.waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0]).toMatchObject({ name: 'soldas_VR-1.geojson', type: 'application/geo+json' });
    expect(shared[0]?.title).toBe('Mapa das soldas VELT RADO - VR-1: 1 solda no mapa; 1 sem localização, fora do arquivo.');
    // The shared data is bytes, so it is decoded and parsed to check the features themselves and
    // not just the wording of the title.
    const layer = JSON.parse(new TextDecoder().decode(shared[0]?.data as Uint8Array)) as { features: unknown[] };
    expect(layer.features).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Obra' }));
    const dialog = screen.getByRole('dialog', { name: 'Relatório da obra' });
    // The only site among the records is already chosen when the dialog opens, so the report can
    // be made without touching the list.
    expect((within(dialog).getByRole('combobox', { name: 'Obra' }) as HTMLSelectElement).value).toBe('Obra Sul');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Gerar PDF' }));
    await vi.waitFor(() => expect(shared).toHaveLength(2), { timeout: 15000 });
    // The space in the site name becomes an underscore in the file name but stays in the title.
    expect(shared[1]).toMatchObject({ name: 'relatorio_obra_Obra_Sul.pdf', title: 'Relatório da obra Obra Sul', type: 'application/pdf' });
  });

  it('a deleted record takes its position and photos with it', async () => {
    await saveRecord('VR-1', weld(3, '30', 'OK'));
    // Position and photo are stored under the same serial and id as the record, which is what lets
    // the deletion find them.
    await savePosition('VR-1', '30', { latitude: 1, longitude: 2, accuracyM: 5, takenAtMs: 0, match: 'manual', fixId: null });
    await addPhoto('VR-1', '30', Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]));
    render(<RegistrosPage serial="VR-1" onBack={() => undefined} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Selecionar' }));
    fireEvent.click(screen.getByText('ID 30'));
    fireEvent.click(screen.getByRole('button', { name: 'Excluir selecionados' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Excluir registros?' })).getByRole('button', { name: 'Excluir' }));
    // Waiting for the empty page lets the deletion finish first. Reading the evidence right after
    // the click could still find the old data.
    await screen.findByText(/Nenhum registro salvo neste celular/);
    expect(await readPosition('VR-1', '30')).toBeNull();
    expect(await listPhotos('VR-1', '30')).toEqual([]);
  });
});
