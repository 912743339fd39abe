// @vitest-environment jsdom
/** The weld's position and photos in its detail: shown, taken here, removed; nothing without a serial. */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFiles, setCameraPort, setFilesPort, setGeolocationPort, setLineChartFactory, type GeoPermission } from '../../platform';
import { addPhoto, listPhotos, readPosition, savePosition } from '../evidence';
import { fullSummary, weldRecord } from '../reports/__fixtures__/welds';
import { WeldDetailScreen } from './WeldDetailScreen';

// With no machine session the screen renders without a machine provider; the evidence cards depend
// on the serial prop, not on a connection.
vi.mock('../../machine', () => ({ useOptionalMachine: () => null }));

/**
 * The tests write and read the evidence store directly under this serial and id '42', the same
 * pair the screen derives from its serial prop and the weld. Changing the id in one place only
 * would make the store and the screen look at different records.
 */
const SERIAL = 'VR-1';
const weld = weldRecord({}, fullSummary({ id: '42' }));
/**
 * The port's functions read this variable when they are called, so a test can change the answer
 * after beforeEach has installed the port.
 */
let permission: GeoPermission;

beforeEach(() => {
  // A new in-memory file store for each test keeps positions and photos saved by one test out of
  // the next.
  setFilesPort(createMemoryFiles());
  permission = 'granted';
  // The fix has more digits than the card shows: latitude -23.550519 appears as 23,55052 after the
  // minus sign and an accuracy of 12.2 as 12 m, so the tests can tell the stored value from the
  // displayed one.
  setGeolocationPort({
    opensGeoLinks: false,
    permission: async () => permission,
    requestPermission: async () => permission,
    currentFix: async () => ({ latitude: -23.550519, longitude: -46.633309, accuracyM: 12.2, timeMs: Date.UTC(2026, 2, 12, 17, 2) }),
  });
  // The detail screen also draws the curve, so it needs a chart factory even here; this one
  // resolves to a chart that does nothing.
  setLineChartFactory(() =>
    Promise.resolve({ view: () => ({ min: 0, max: 1 }), zoom: () => undefined, drawnPoints: () => 0, destroy: () => undefined }),
  );
});
// The screen is unmounted before the ports are taken away, so no mounted component is left to call
// a port that has been cleared.
afterEach(() => {
  cleanup();
  setFilesPort(null);
  setGeolocationPort(null);
  setLineChartFactory(null);
});

describe('the position in the weld detail', () => {
  it('shows a matched position with its accuracy and a map', async () => {
    // Saved before rendering, because the card reads the store when it mounts and does not watch
    // it afterwards.
    await savePosition(SERIAL, '42', { latitude: -23.55052, longitude: -46.63331, accuracyM: 12, takenAtMs: 0, match: 'time', fixId: 'a' });
    render(<WeldDetailScreen weld={weld} onBack={() => undefined} serial={SERIAL} />);
    // The card renders nothing until its read settles, so the region has to be awaited.
    const card = await screen.findByRole('region', { name: 'Local da solda' });
    // The expected text uses the typographic minus sign U+2212 and a decimal comma, not the ASCII
    // hyphen and point found in the link below.
    expect(within(card).getByText('\u221223,55052, \u221246,63331 (± 12 m)')).toBeTruthy();
    expect(within(card).getByText(/^Ligada à solda pela hora/)).toBeTruthy();
    // The port says geo links do not open, so the address is a web map. It carries six decimals,
    // which turns -23.55052 into -23.550520.
    expect(within(card).getByRole('link', { name: 'Abrir no mapa' }).getAttribute('href')).toBe(
      'https://www.openstreetmap.org/?mlat=-23.550520&mlon=-46.633310#map=18/-23.550520/-46.633310',
    );
  });

  it('"Registrar local aqui" keeps a fix marked as taken afterwards; "Remover local" asks and removes it', async () => {
    const changed = vi.fn();
    render(<WeldDetailScreen weld={weld} onBack={() => undefined} serial={SERIAL} onEvidenceChanged={changed} />);
    const card = await screen.findByRole('region', { name: 'Local da solda' });
    fireEvent.click(within(card).getByRole('button', { name: 'Registrar local aqui' }));
    await within(card).findByText('\u221223,55052, \u221246,63331 (± 12 m)');
    expect(within(card).getByText(/^Registrada depois da solda/)).toBeTruthy();
    // The store keeps the accuracy as measured, 12.2, although the card rounds it to 12. A
    // position taken by hand has no fix id, unlike the matched one in the test above.
    expect(await readPosition(SERIAL, '42')).toMatchObject({ match: 'manual', fixId: null, accuracyM: 12.2 });
    // Counted before the removal below, which calls the same callback again.
    expect(changed).toHaveBeenCalledTimes(1);

    fireEvent.click(within(card).getByRole('button', { name: 'Remover local' }));
    const dialog = screen.getByRole('dialog', { name: 'Remover local?' });
    // The card's key and the dialog's key share the name "Remover local", so the search is limited
    // to the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Remover local' }));
    await within(card).findByText('Sem local registrado para esta solda.');
    expect(await readPosition(SERIAL, '42')).toBeNull();
  });

  it('a refused permission keeps the record without a position and says why', async () => {
    // Takes effect although the port is already installed, since permission is read at the time of
    // the call.
    permission = 'denied';
    render(<WeldDetailScreen weld={weld} onBack={() => undefined} serial={SERIAL} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Registrar local aqui' }));
    // The card supplies the words up to the colon and the thrown error's message supplies the
    // rest, so this checks both together.
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Não foi possível obter a localização: Permissão de localização negada. Permita a localização para o app nas configurações do celular.',
    );
    expect(await readPosition(SERIAL, '42')).toBeNull();
  });

  it('without the machine serial there is no evidence card', () => {
    render(<WeldDetailScreen weld={weld} onBack={() => undefined} />);
    expect(screen.queryByRole('region', { name: 'Local da solda' })).toBeNull();
  });
});

describe('the photos in the weld detail', () => {
  // The bytes open and close with the JPEG start and end markers; n in the middle makes each
  // picture different.
  const jpeg = (n: number): Uint8Array => Uint8Array.from([0xff, 0xd8, n, 0xff, 0xd9]);
  // What the camera hands over at the next shot; null stands for a camera closed without a photo.
  let next: Uint8Array | null;
  beforeEach(() => {
    next = jpeg(1);
    // jsdom has no object URLs, so both functions are replaced. The made-up URL depends only on
    // the blob's size, so these five-byte pictures all get "blob:5".
    URL.createObjectURL = vi.fn((blob: Blob) => `blob:${blob.size}`);
    URL.revokeObjectURL = vi.fn();
    setCameraPort({ takePhoto: async () => (next ? { jpeg: next, width: 1600, height: 1200 } : null) });
  });
  afterEach(() => setCameraPort(null));

  it('adds photos as thumbnails, opens one full screen and removes it after asking', async () => {
    render(<WeldDetailScreen weld={weld} onBack={() => undefined} serial={SERIAL} />);
    const card = await screen.findByRole('region', { name: 'Fotos da solda' });
    expect(within(card).getByText('Nenhuma foto desta solda.')).toBeTruthy();
    fireEvent.click(within(card).getByRole('button', { name: 'Adicionar foto' }));
    await within(card).findByRole('button', { name: 'Foto 1' });
    // The camera port reads next when a photo is taken, so the second shot returns other bytes
    // than the first.
    next = jpeg(2);
    fireEvent.click(within(card).getByRole('button', { name: 'Adicionar foto' }));
    await within(card).findByRole('button', { name: 'Foto 2' });
    expect(await listPhotos(SERIAL, '42')).toHaveLength(2);
    expect(within(card).getByText('2/6')).toBeTruthy();

    fireEvent.click(within(card).getByRole('button', { name: 'Foto 1' }));
    const view = screen.getByRole('dialog', { name: 'Foto da solda' });
    fireEvent.click(within(view).getByRole('button', { name: 'Remover foto' }));
    // Nothing goes before the answer.
    expect(await listPhotos(SERIAL, '42')).toHaveLength(2);
    // The photo view and the question are open together and both have a "Remover foto" key; the
    // dialog's name picks the one that confirms.
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Remover foto?' })).getByRole('button', { name: 'Remover foto' }));
    // The click does not wait for the deletion, so the store is polled until one photo is left;
    // only then are the closed view and the new count checked.
    await vi.waitFor(async () => expect(await listPhotos(SERIAL, '42')).toHaveLength(1));
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: 'Foto da solda' })).toBeNull());
    await within(card).findByText('1/6');
  });

  it('a closed camera adds nothing; at six photos the key is off', async () => {
    next = null;
    // Five photos are stored before rendering, one below the limit, so a single further shot
    // reaches it.
    for (let i = 0; i < 5; i += 1) await addPhoto(SERIAL, '42', jpeg(i), i);
    render(<WeldDetailScreen weld={weld} onBack={() => undefined} serial={SERIAL} />);
    const card = await screen.findByRole('region', { name: 'Fotos da solda' });
    await within(card).findByText('5/6');
    fireEvent.click(within(card).getByRole('button', { name: 'Adicionar foto' }));
    // Waits until the key can be pressed, as the next shot uses it again; the store must still
    // hold five photos after the camera gave null.
    await vi.waitFor(() => expect(within(card).getByRole('button', { name: 'Adicionar foto' }).hasAttribute('disabled')).toBe(false));
    expect(await listPhotos(SERIAL, '42')).toHaveLength(5);
    next = jpeg(9);
    fireEvent.click(within(card).getByRole('button', { name: 'Adicionar foto' }));
    await within(card).findByText('6/6');
    // With the sixth photo the key turns off and the text below gives the reason, so the limit is
    // not left unexplained.
    expect(within(card).getByRole('button', { name: 'Adicionar foto' }).hasAttribute('disabled')).toBe(true);
    expect(within(card).getByText('Limite de 6 fotos por solda.')).toBeTruthy();
  });
});
