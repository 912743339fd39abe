/**
 * The team's records page with a big team: BENCH_TEAM_RECORDS (default 100,000) records seeded
 * straight into the Firestore emulator, the app built as `npm run app:cloud` builds it, the owner
 * signed in, in Chromium at 4× CPU throttling on a 390×844 phone. Reported: from the tap on
 * "Registros da equipe" until the frame after the first page of rows is on screen (goal ≤ 500 ms);
 * after scrolling down to record 10,000 (paging in 50 at a time), the page's DOM element count
 * (goal ≤ 800) and the JavaScript heap. Also the emulator's own answer to the first page's query,
 * timed alone, so that the paint's figure can be split into the store's time and the app's.
 * The team page's reads (members, each one's last upload) finish before the tap: they are queries of
 * their own, which the emulator also answers by scanning the team.
 * Left out: Firestore's indexes. The emulator has none and scans the whole team for every ordered
 * query, so its answer grows with the team. Measured (medians of 3, load average 25–82): at 100,000
 * records the page painted in 946 ms, of which the emulator's query alone took 712 ms; at 1,000
 * records 285 ms and 126 ms. The 660 ms that 99,000 more records add to the paint is the emulator's
 * answer growing; a real project answers from the composite index in time that follows the page,
 * not the team.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startEmulators } from '../tests/backend/emulators';
import { CHROMIUM_PATH } from '../tests/e2e/harness';
import { buildCloudApp } from '../tests/e2e/team/cloud-app';
import { TEAM_SUMMARY_MEMBERS } from '../src/platform/backend/team-records-port';
import { printTable } from './harness';

const RECORDS = Number(process.env.BENCH_TEAM_RECORDS ?? 100_000);
const SCROLL_TO = Math.min(10_000, RECORDS);
const ROW_PX = 96;
const PASSWORD = 'senha-de-bancada';
const EMAIL = 'dono.bench@example.com';
const PAINT_GOAL_MS = 500;
const DOM_GOAL = 800;

type Field =
  | { stringValue: string }
  | { integerValue: string }
  | { timestampValue: string }
  | { arrayValue: object }
  | { mapValue: object };
const str = (v: string): Field => ({ stringValue: v });
const int = (v: number): Field => ({ integerValue: String(v) });

function recordFields(n: number, uid: string): Record<string, Field> {
  const day = 1 + (n % 28);
  const summary: Record<string, Field> = Object.fromEntries(TEAM_SUMMARY_MEMBERS.map((k) => [k, str('')]));
  Object.assign(summary, {
    id: str(String(n)),
    data: str(`${String(day).padStart(2, '0')}/03/26`),
    hora: str(`${String(n % 24).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`),
    status: str(n % 9 ? 'OK' : 'FALHA'),
    usuario: str(`Operador ${n % 20}`),
    obra: str(`Obra ${n % 7}`),
    numero_serie: str(`VR-${n % 100}`),
    diametro_mm: str('110'),
  });
  return {
    summary: { mapValue: { fields: summary } },
    index: int(n),
    serial: str(`VR-${n % 100}`),
    sha256: str('0'.repeat(64)),
    curveSamples: int(0),
    weldedAt: int(Date.UTC(2026, 2, day) + n * 1000),
    result: str(n % 9 ? 'ok' : 'falha'),
    words: { arrayValue: { values: [str(String(n)), str('operador'), str(String(n % 20))] } },
    divergentOf: str(''),
    uploadedBy: str(uid),
    uploadedAt: { timestampValue: new Date().toISOString() },
  };
}

export async function run(): Promise<void> {
  const projectId = `demo-velt-list-${process.pid}`;
  const emulators = await startEmulators({ projectId });
  const { firestore, authUrl } = emulators.addresses;
  const work = mkdtempSync(join(tmpdir(), 'velt-rado-team-bench-'));
  if (!firestore) {
    console.log(`\nteam list: skipped (${emulators.addresses.firestoreSkipReason})`);
    await emulators.stop();
    return;
  }
  let server: { url: string; close(): Promise<void> } | null = null;
  const browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-gpu', '--enable-precise-memory-info'],
  });
  try {
    // The project's own address: the app signs in to this project, not to the key's default one.
    const signUp = await fetch(
      `${authUrl}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`,
      {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: EMAIL, password: PASSWORD, returnSecureToken: true }),
      },
    );
    const uid = ((await signUp.json()) as { localId?: string }).localId;
    if (!uid) throw new Error(`the owner's account could not be made: ${signUp.status}`);
    const teamId = 'bancada';
    const base = `projects/${projectId}/databases/(default)/documents`;
    const commit = async (writes: object[]) => {
      const response = await fetch(`http://${firestore.host}:${firestore.port}/v1/${base}:commit`, {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ writes }),
      });
      if (!response.ok) throw new Error(`seeding failed: ${response.status} ${await response.text()}`);
    };
    const doc = (path: string, fields: Record<string, Field>) => ({
      update: { name: `${base}/${path}`, fields },
    });
    await commit([
      doc(`teams/${teamId}`, {
        name: str('Bancada'),
        ownerUid: str(uid),
        createdAt: { timestampValue: new Date().toISOString() },
      }),
      doc(`teams/${teamId}/members/${uid}`, {
        role: str('owner'),
        email: str(EMAIL),
        joinedAt: { timestampValue: new Date().toISOString() },
        inviteCode: str(''),
      }),
      doc(`userTeams/${uid}`, { teamId: str(teamId) }),
    ]);
    const seedStart = Date.now();
    for (let i = 0; i < RECORDS; i += 500) {
      const writes = [];
      for (let n = i; n < Math.min(RECORDS, i + 500); n++)
        writes.push(doc(`teams/${teamId}/records/${n.toString(16).padStart(32, '0')}`, recordFields(n, uid)));
      await commit(writes);
    }
    const seedS = (Date.now() - seedStart) / 1000;

    // The emulator's own answer to the list's first query (the owner's, through the rules, as the
    // page asks it: newest weld first, one more than a page), timed from here with no app around it.
    const signIn = await fetch(
      `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: EMAIL, password: PASSWORD, returnSecureToken: true }),
      },
    );
    const idToken = ((await signIn.json()) as { idToken?: string }).idToken;
    if (!idToken) throw new Error(`the owner could not sign in: ${signIn.status}`);
    const firstPageQuery = async (): Promise<number> => {
      const started = performance.now();
      const response = await fetch(
        `http://${firestore.host}:${firestore.port}/v1/${base}/teams/${teamId}:runQuery`,
        {
          method: 'POST',
          headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({
            structuredQuery: {
              from: [{ collectionId: 'records' }],
              orderBy: [
                { field: { fieldPath: 'weldedAt' }, direction: 'DESCENDING' },
                { field: { fieldPath: '__name__' }, direction: 'DESCENDING' },
              ],
              limit: 51,
            },
          }),
        },
      );
      const answer = (await response.json()) as { document?: object }[];
      if (!response.ok || answer.filter((row) => row.document).length !== Math.min(51, RECORDS))
        throw new Error(`the first page's query failed: ${response.status}`);
      return performance.now() - started;
    };
    await firstPageQuery();
    const queryTimes = [await firstPageQuery(), await firstPageQuery(), await firstPageQuery()].sort(
      (a, b) => a - b,
    );
    const emulatorQueryMs = queryTimes[1]!;
    server = await buildCloudApp(emulators.addresses, projectId, work);

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
    const page = await context.newPage();
    await page.goto(`${server.url}/login`);
    await page.getByLabel('Email').fill(EMAIL);
    await page.getByLabel('Senha').fill(PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page
      .getByText('Minhas Máquinas')
      .waitFor({ timeout: 60_000 })
      .catch(async (error: unknown) => {
        await page.screenshot({ path: join(tmpdir(), 'velt-rado-team-bench-login.png') });
        throw error;
      });
    await page.goto(`${server.url}/equipe`);
    await page.getByRole('link', { name: 'Registros da equipe' }).waitFor({ timeout: 60_000 });
    // The page's code loaded once, as a user who has been there before has it.
    await page.getByRole('link', { name: 'Registros da equipe' }).click();
    await page.locator('.team-rec .rec-row').first().waitFor({ timeout: 60_000 });
    await page.goBack();
    await page.getByRole('link', { name: 'Registros da equipe' }).waitFor();
    // The team page's own reads (members and their last upload, a query of its own over the whole
    // team in the emulator) are done before the tap: they are not the list's first page.
    await page
      .getByText(/Último envio:/)
      .first()
      .waitFor({ timeout: 120_000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // A script text, not a function: the benchmark's own compiler would wrap a function's inner names.
    const paintMs = (await page.evaluate(`new Promise((resolve) => {
      const start = performance.now();
      const observer = new MutationObserver(() => {
        if (!document.querySelector('.team-rec .rec-row')) return;
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
      });
      observer.observe(document.body, { childList: true, subtree: true });
      document.querySelector('a[href="/equipe/registros"]').click();
    })`)) as number;

    // Down to record 10,000: each scroll near the end loads the next page.
    const scrollStart = Date.now();
    for (;;) {
      const loaded = await page.evaluate((rowPx) => {
        const scroller = document.querySelector('.team-rec .rec-scroll') as HTMLElement;
        scroller.scrollTop = scroller.scrollHeight;
        scroller.dispatchEvent(new Event('scroll'));
        return Math.round(scroller.scrollHeight / rowPx);
      }, ROW_PX);
      if (loaded >= SCROLL_TO) break;
      await page.waitForTimeout(50);
      if (Date.now() - scrollStart > 20 * 60_000) throw new Error(`only ${loaded} records after 20 minutes`);
    }
    await page.evaluate(
      ([to, rowPx]) => {
        const scroller = document.querySelector('.team-rec .rec-scroll') as HTMLElement;
        scroller.scrollTop = (to! - 5) * rowPx!;
      },
      [SCROLL_TO, ROW_PX],
    );
    await page.waitForTimeout(500);
    const dom = await page.evaluate(() => document.getElementsByTagName('*').length);
    const visibleId = await page.locator('.team-rec .rec-row .rec-row__id').first().innerText();
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
    printTable(
      `team list: ${RECORDS.toLocaleString('en')} records in the emulator (seeded in ${seedS.toFixed(0)} s), Chromium 4× throttled`,
      [
        {
          label: 'first page painted',
          value: `${paintMs.toFixed(0)} ms`,
          note: `goal ≤ ${PAINT_GOAL_MS} ms (${paintMs <= PAINT_GOAL_MS ? 'met' : 'missed'})`,
        },
        {
          label: "the emulator's answer",
          value: `${emulatorQueryMs.toFixed(0)} ms`,
          note: `the first page's query alone, median of 3, not throttled; the rest is the app: ${Math.max(0, paintMs - emulatorQueryMs).toFixed(0)} ms`,
        },
        {
          label: `DOM at record ${SCROLL_TO}`,
          value: `${dom} elements`,
          note: `goal ≤ ${DOM_GOAL} (${dom <= DOM_GOAL ? 'met' : 'missed'}); first row shown ${visibleId}`,
        },
        {
          label: 'JS heap after GC',
          value: `${(heap.usedSize / 1048576).toFixed(1)} MB`,
          note: `${SCROLL_TO} records held`,
        },
        {
          label: 'scrolling to it',
          value: `${((Date.now() - scrollStart) / 1000).toFixed(0)} s`,
          note: `${SCROLL_TO / 50} pages of 50`,
        },
      ],
    );
    await context.close();
  } finally {
    await browser.close();
    await server?.close();
    await emulators.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
