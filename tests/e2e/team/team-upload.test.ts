/**
 * A team against the real service's emulators, in two browser contexts (two phones): the owner makes
 * the team and an invite, the operator joins, downloads 50 welds from the simulated machine and loses
 * the network halfway through the upload; once back, the owner's team list holds exactly 50, opens one
 * with its curve drawn, and exports a filtered selection as a ZIP that `unzip -t` accepts.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulators, type EmulatorAddresses } from '../../backend/emulators';
import { firestoreAdmin } from '../../backend/firestore-admin';
import { fillRegistration } from '../app/account-helpers';
import { launchBrowser, PHONE_VIEWPORT, shoot } from '../harness';
import { buildCloudApp } from './cloud-app';

const SERIAL = 'VR-000123';
const WELDS = 50;
/**
 * The process id keeps the project ids of two runs going at once apart. The emulators, the built
 * app and the admin reads must all use the same project.
 */
const PROJECT_ID = `demo-velt-e2e-${process.pid}`;

let browser: Browser;
let emulators: { addresses: EmulatorAddresses; stop: () => Promise<void> } | null = null;
let server: { url: string; close(): Promise<void> } | null = null;
const work = mkdtempSync(join(tmpdir(), 'velt-rado-team-'));

beforeAll(async () => {
  emulators = await startEmulators({ projectId: PROJECT_ID });
  // Without a Firestore emulator there is nothing to build against: browser and server stay unset,
  // the test skips itself, and the optional calls in the clean-up pass over what never started.
  if (!emulators.addresses.firestore) return;
  [browser, server] = await Promise.all([
    launchBrowser(),
    buildCloudApp(emulators.addresses, PROJECT_ID, work),
  ]);
}, 300_000);

// The work folder goes last because the preview server serves the build from inside it.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  await emulators?.stop();
  rmSync(work, { recursive: true, force: true });
});

/**
 * Each call opens a context with its own cookies and storage, so the two users stay signed in
 * separately. Works only once the shared browser has launched.
 */
const phone = (): Promise<BrowserContext> =>
  browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'pt-BR', acceptDownloads: true });

/**
 * Registers a new account through the app's own form. The label and the current time make the
 * address differ between users and runs. It returns only when the machine list shows, so callers
 * may then go to pages that need an account.
 */
async function register(page: Page, label: string): Promise<void> {
  await page.goto(`${server!.url}/cadastro`);
  await fillRegistration(page, `${label}.${Date.now()}@example.com`);
  await page.getByText('Minhas Máquinas').waitFor();
}

describe('a team across two phones against the emulators', () => {
  it('uploads 50 welds through a lost connection, exactly once, and the owner reads and exports them', async (context) => {
    if (!emulators?.addresses.firestore) context.skip();
    const ownerContext = await phone();
    const operatorContext = await phone();
    try {
      const owner = await ownerContext.newPage();
      await register(owner, 'dono');
      await owner.getByRole('link', { name: 'Equipe' }).click();
      await owner.getByLabel('Nome da equipe').fill('Obra Adutora Sul');
      await owner.getByRole('button', { name: 'Criar equipe' }).click();
      await owner.getByRole('heading', { name: 'Obra Adutora Sul' }).waitFor();
      await owner.getByRole('button', { name: 'Convidar operador' }).click();
      // Only the first hyphen is removed, so ABCD-EFGH becomes ABCDEFGH. The pattern then wants
      // exactly eight characters, without 0, 1, I, L or O.
      const code = (await owner.locator('.team-invite-code').first().innerText()).replace('-', '');
      expect(code).toMatch(/^[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{8}$/);
      await shoot(owner, 'team-1-owner-invite');

      const operator = await operatorContext.newPage();
      await register(operator, 'operador');
      await operator.goto(`${server!.url}/equipe`);
      // Typed in lower case and without its hyphen, so joining also proves that the form accepts
      // the code this way.
      await operator.getByLabel('Código do convite').fill(code.toLowerCase());
      await operator.getByRole('button', { name: 'Entrar na equipe' }).click();
      await operator
        .getByText('Seu papel: Operador')
        .waitFor({ timeout: 60_000 })
        .catch(async (error: unknown) => {
          // The screenshot is taken while the page still shows the failure; rethrowing keeps the
          // test failing.
          await shoot(operator, 'team-2-operator-join-failed');
          throw error;
        });
      await shoot(operator, 'team-2-operator-joined');

      await operator.goto(`${server!.url}/Home?serial=${SERIAL}&welds=${WELDS}`);
      await operator.getByRole('button', { name: 'Assumir controle' }).waitFor();
      await operator.getByRole('button', { name: 'Registros' }).click();
      await operator.getByRole('button', { name: 'Baixar todos' }).click();
      await operator.getByRole('dialog', { name: 'Apagar do SD card?' }).waitFor({ timeout: 90_000 });
      await operator.getByRole('button', { name: 'Manter no SD' }).click();

      // Halfway through the upload the phone loses its network.
      let line = '';
      // Reads the progress text every 50 ms: "Enviando 12 de 50" gives 12, and text without such a
      // count gives 0. The first reading of 10 or more ends the wait, so the cut comes with part
      // of the welds still to send. The last text seen is kept outside the poll for the error
      // message.
      await expect
        .poll(
          async () => {
            line = (await operator.locator('.rec-upload').allInnerTexts()).join(' | ');
            return Number(/Enviando (\d+) de 50/.exec(line)?.[1] ?? 0);
          },
          { timeout: 90_000, interval: 50 },
        )
        .toBeGreaterThanOrEqual(10)
        .catch((error: unknown) => {
          throw new Error(`The upload did not get under way: "${line}"`, { cause: error });
        });
      // Only the operator's context goes offline; the owner's stays connected.
      await operatorContext.setOffline(true);
      await operator.getByText(/Sem conexão: \d+ registros? aguardando envio/).waitFor({ timeout: 30_000 });
      await shoot(operator, 'team-3-operator-offline');
      await operatorContext.setOffline(false);
      await operator.getByText('Todos os registros enviados').waitFor({ timeout: 120_000 });
      await shoot(operator, 'team-4-operator-sent');
      // What the phone says is what the team holds: every weld, once.
      const admin = firestoreAdmin(emulators!.addresses);
      const [team] = await admin.list(['teams']);
      const inTeam = (await admin.list(['teams', team!.id, 'records'])).map(
        (doc) => doc.fields.summary?.mapValue?.fields?.id?.stringValue ?? doc.id,
      );
      // Sorted as numbers, since as text "10" would come before "2". The exact list "1" to "50"
      // fails on a lost weld, which shortens it, and on one stored twice, which repeats an id.
      expect(inTeam.sort((a, b) => Number(a) - Number(b))).toEqual(
        Array.from({ length: WELDS }, (_, i) => String(i + 1)),
      );

      await owner.goto(`${server!.url}/equipe/registros`);
      await owner
        .getByText('50 registros', { exact: true })
        .waitFor({ timeout: 60_000 })
        .catch(async (error: unknown) => {
          await shoot(owner, 'team-5-owner-list-missing');
          throw error;
        });
      // The list draws only the rows in view.
      await shoot(owner, 'team-5-owner-list');
      // Visible and full height of each nested container, such as ".team-rec:600/600", shown as
      // the message if the row count below fails. A selector that matches nothing reads
      // undefined/undefined.
      const sizes = await owner.evaluate(() =>
        [
          '.team-records-page',
          '.team-rec',
          '.team-rec__list',
          '.team-rec .rec-scroll',
          '.team-rec .rec-list',
        ].map((sel) => {
          const el = document.querySelector(sel);
          return `${sel}:${el?.clientHeight}/${el?.scrollHeight}`;
        }),
      );
      expect(await owner.locator('.team-rec .rec-row').count(), sizes.join(' ')).toBeLessThan(20);
      await shoot(owner, 'team-5-owner-list');
      await owner.locator('.team-rec .rec-row').first().click();
      await owner.locator('.vr-detail canvas').first().waitFor({ timeout: 30_000 });
      // count() does not wait, so this must follow the wait for the canvas; before the detail is
      // drawn, zero would prove nothing.
      expect(await owner.getByRole('button', { name: 'Imprimir' }).count()).toBe(0);
      await shoot(owner, 'team-6-owner-detail');
      await owner.locator('.vr-detail').getByRole('button', { name: 'Voltar' }).first().click();

      await owner.getByText('Mais filtros').click();
      await owner.getByLabel('Situação').selectOption('falha');
      await owner.getByRole('button', { name: 'Filtrar' }).click();
      const filtered = owner.getByText(/^\d+ registros? · Falha$/);
      await filtered.waitFor();
      // "7 registros · Falha" gives 7. The bounds demand that the filter keeps some welds and
      // drops others, and the ZIP is later held to the same number.
      const count = Number(/^(\d+)/.exec(await filtered.innerText())?.[1]);
      expect(count).toBeGreaterThan(0);
      expect(count).toBeLessThan(WELDS);
      // The download listener is set up before the click, so a quick export cannot finish unheard.
      const [download] = await Promise.all([
        owner.waitForEvent('download', { timeout: 120_000 }),
        owner.getByRole('button', { name: 'ZIP', exact: true }).click(),
      ]);
      const zipPath = join(work, download.suggestedFilename());
      await download.saveAs(zipPath);
      // Needs unzip on the path. A non-zero exit code throws here, before the text is checked.
      const listing = execFileSync('unzip', ['-t', zipPath], { encoding: 'utf8' });
      expect(listing).toContain('No errors detected');
      // Each tested entry has its own line, so the matches count the individual PDFs: one per
      // filtered weld. No match gives null, which fails too.
      expect(listing.match(/pdf_individuais\/.*\.pdf/g)).toHaveLength(count);
      await shoot(owner, 'team-7-owner-exported');
    } finally {
      await ownerContext.close();
      await operatorContext.close();
    }
  }, 400_000);
});
