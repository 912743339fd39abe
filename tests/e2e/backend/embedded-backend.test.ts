/*
 * Runs the embedded backend inside real browser pages and checks what it stores and what its tabs
 * tell each other. `startBackend` loads the page, creates a backend on IndexedDB and collects its
 * reports in a `seen` object on `window`, which the tests poll from outside. The first test signs
 * up, loads the page again and then searches the raw database for the password. The second opens
 * two pages in one context and checks that changes made in one reach the other. Each test uses a
 * new context and therefore starts with empty storage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../harness';
import { openKitPage, serveEmbeddedBackendPage, type KitWindow } from '../../backend/embedded-page';

// The embedded backend in a real Chromium: IndexedDB, WebCrypto and BroadcastChannel as the app
// gets them. Two pages of one context are two tabs of the app on one phone.
const PASSWORD = 'Chromium-Senha-77';
let browser: Browser;
let served: Awaited<ReturnType<typeof serveEmbeddedBackendPage>>;

beforeAll(async () => {
  // The browser and the page server do not depend on each other, so they start in parallel; both
  // variables are set only when both are ready.
  [browser, served] = await Promise.all([launchBrowser(), serveEmbeddedBackendPage()]);
});
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

/**
 * Pages of the same context and origin share IndexedDB and BroadcastChannel, so two calls with one
 * context give two tabs that can see each other's work.
 */
async function tab(context: BrowserContext): Promise<Page> {
  return startBackend(await context.newPage());
}

/** Loads (or reloads) the page and opens the backend in it. */
async function startBackend(page: Page): Promise<Page> {
  await openKitPage(page, served.url);
  // Each tab opens the backend as the app does and records what it reports.
  await page.evaluate(() => {
    const kit = (window as unknown as KitWindow).embeddedBackendKit;
    const backend = kit.createEmbeddedBackend({ storage: kit.createIndexedDbStorage() });
    // The callbacks run in the page and cannot reach the test, so they append to these lists.
    // Every load starts with empty lists.
    const seen = { users: [] as (string | null)[], machines: [] as string[][], errors: [] as string[] };
    // Being signed out is recorded as null: a start without an account gives [null], a start with
    // a stored sign-in gives the address.
    backend.accounts.onUserChanged((user) => seen.users.push(user?.email ?? null));
    // Later `evaluate` calls share no variables with this one; `window` is the only place where
    // they can find the backend again.
    Object.assign(window, { backend, seen });
  });
  return page;
}

type TabWindow = KitWindow & {
  backend: ReturnType<KitWindow['embeddedBackendKit']['createEmbeddedBackend']>;
  seen: { users: (string | null)[]; machines: string[][]; errors: string[] };
};

/**
 * Returns a copy of the lists as they are at that moment, so a test has to call it again inside
 * `expect.poll` to see later reports.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as TabWindow).seen);

describe('embedded backend in Chromium', () => {
  it('keeps the sign-in across a reload and no byte of the password in IndexedDB', async () => {
    const context = await browser.newContext();
    try {
      const page = await tab(context);
      await expect.poll(async () => (await seen(page)).users).toEqual([null]);
      // The function runs in the page and cannot see the test's constants, so the password is
      // handed over as an argument.
      const uid = await page.evaluate(async (password) => {
        const { backend, embeddedBackendKit } = window as unknown as TabWindow;
        const user = await backend.accounts.createAccount('ana@example.com', password);
        await backend.store.setDocument(['users', user.uid], {
          nome: 'Ana',
          sobrenome: 'Lima',
          email: 'ana@example.com',
          telefone: '11 99999-0000',
          endereco: 'Rua A, 1',
          criadoEm: embeddedBackendKit.serverTimestamp(),
        });
        return user.uid;
      }, PASSWORD);

      // Loads the page anew in the same context: the old backend object is gone and only what was
      // stored can bring the sign-in back.
      const reloaded = await startBackend(page);
      // The whole list is compared, so a null reported before the restored user would fail: the
      // tab must not look signed out first.
      await expect.poll(async () => (await seen(reloaded)).users).toEqual(['ana@example.com']);
      const nome = await reloaded.evaluate(
        async (id) =>
          (await (window as unknown as TabWindow).backend.store.getDocument(['users', id]))?.data.nome,
        uid,
      );
      expect(nome).toBe('Ana');

      // Every stored key and value, as the browser keeps them, searched for the password as text and as bytes.
      const found = await reloaded.evaluate(async (password) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // Opens the database directly, past the backend, to see the data as it is kept. Without
          // a version number the existing version is used.
          const request = indexedDB.open('velt-rado-accounts');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        const all = (store: string, what: 'getAll' | 'getAllKeys') =>
          new Promise<unknown[]>((resolve, reject) => {
            const request = db.transaction(store).objectStore(store)[what]();
            request.onsuccess = () => resolve(request.result as unknown[]);
            request.onerror = () => reject(request.error);
          });
        const leaves: (string | Uint8Array)[] = [];
        // Collects texts and byte arrays from any depth: { a: 'x', b: [1, 'y'] } gives 'x' and
        // 'y', while numbers are passed over.
        const walk = (value: unknown): void => {
          // Byte arrays must be caught here, because the object branch would break them up into
          // single numbers.
          if (typeof value === 'string' || value instanceof Uint8Array) leaves.push(value);
          else if (value && typeof value === 'object') Object.values(value).forEach(walk);
        };
        for (const store of Array.from(db.objectStoreNames)) {
          walk(await all(store, 'getAll'));
          // Keys are searched as well, since a value can also be stored as part of a key.
          walk(await all(store, 'getAllKeys'));
        }
        db.close();
        const bytes = new TextEncoder().encode(password);
        // Tries every start at which the password still fits. Its 17 bytes in a 32-byte array are
        // compared at starts 0 to 15.
        const hasBytes = (hay: Uint8Array) =>
          hay.some((_, i) => i + bytes.length <= hay.length && bytes.every((b, j) => hay[i + j] === b));
        return {
          leaves: leaves.length,
          hits: leaves.filter((leaf) => (typeof leaf === 'string' ? leaf.includes(password) : hasBytes(leaf)))
            .length,
        };
      }, PASSWORD);
      // Guards the next check: a search that found nothing to look at would also report zero hits.
      expect(found.leaves).toBeGreaterThan(5);
      expect(found.hits).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('shows one tab what another tab adds, removes and signs out', async () => {
    const context = await browser.newContext();
    try {
      const [first, second] = [await tab(context), await tab(context)];
      const uid = await first.evaluate(async (password) => {
        const { backend, seen } = window as unknown as TabWindow;
        const user = await backend.accounts.createAccount('bia@example.com', password);
        // Only the first tab watches the list, so each entry in its `machines` stems from a write
        // made in the other tab or from the initial state.
        backend.store.watchCollection(
          ['users', user.uid, 'machines'],
          { field: 'adicionadoEm', direction: 'desc' },
          (docs) => seen.machines.push(docs.map((d) => d.id)),
          (error) => seen.errors.push(error.code),
        );
        return user.uid;
      }, PASSWORD);
      // The second tab hears the sign-in made in the first.
      await expect.poll(async () => (await seen(second)).users.at(-1)).toBe('bia@example.com');

      // Always writes through the second tab; the values go in as an argument because the page
      // cannot see this function's variables.
      const write = (serial: string, remove = false) =>
        second.evaluate(
          async ({ id, serial, remove }) => {
            const { backend, embeddedBackendKit } = window as unknown as TabWindow;
            const path = ['users', id, 'machines', serial];
            if (remove) await backend.store.deleteDocument(path);
            else
              await backend.store.setDocument(path, {
                nome: serial,
                adicionadoEm: embeddedBackendKit.serverTimestamp(),
              });
          },
          { id: uid, serial, remove },
        );
      await write('VR-1');
      await write('VR-2');
      // VR-2 was added last and the order is descending, so it comes first. Only the latest list
      // counts, as shorter ones may have been reported on the way.
      await expect.poll(async () => (await seen(first)).machines.at(-1)).toEqual(['VR-2', 'VR-1']);
      await write('VR-1', true);
      await expect.poll(async () => (await seen(first)).machines.at(-1)).toEqual(['VR-2']);

      await second.evaluate(() => (window as unknown as TabWindow).backend.accounts.signOut());
      // An empty list would give undefined here, which is not null, so this passes only on a
      // reported sign-out.
      await expect.poll(async () => (await seen(first)).users.at(-1)).toBeNull();
      // The live list of a signed-out tab ends with the store's refusal, as Firestore's does.
      await expect.poll(async () => (await seen(first)).errors).toEqual(['permission-denied']);
    } finally {
      await context.close();
    }
  });
});
