/**
 * The machine workspace against the simulated machine: the panel card, monitor, diagnostics and
 * records views, and what the phone's back gesture (`page.goBack()`) does in each of them.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, PHONE_VIEWPORT, shoot } from '../harness';

/**
 * Goes into the address as `serial`, and the card test expects the same value back after "N/S".
 */
const SERIAL = 'VR-000123';

/**
 * One browser serves the whole file. Each test opens its own context in it, so storage and history
 * do not carry over from one test to the next.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // `browser` is still undefined when the launch failed; the `?.` keeps this hook from adding a
  // second error on top of that one.
  await browser?.close();
});

/**
 * What the tests read from the object in the page's window. The casts at each use mean the
 * compiler does not check this shape against the real object.
 */
interface SimulatedMachine {
  receivedCommands: string[];
  connectedPhones: number;
  screen(): number;
  setHealth(patch: Record<string, unknown>): void;
}

/**
 * Hides the DOM's own `Window` type in this module, which is why the casts below go through
 * `unknown`.
 */
type Window = { simulatedMachine: SimulatedMachine; historyWrites: string[] };

/** Every history write of the page (push or replace, with its address), kept across reloads. */
async function recordHistoryWrites(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, reloads included, so the
  // wrapper is in place before the app's first history write. It has to be registered before
  // `goto`.
  await page.addInitScript(() => {
    const key = 'historyWrites';
    // The list starts from what an earlier load of the same tab left in session storage. With a
    // plain array, the writes from before a reload would be gone.
    const writes: string[] = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[];
    (window as unknown as { historyWrites: string[] }).historyWrites = writes;
    for (const kind of ['pushState', 'replaceState'] as const) {
      const original = History.prototype[kind];
      // A `function`, not an arrow: `this` must be the page's History object so that it can be
      // handed on to the original method.
      History.prototype[kind] = function (this: History, ...args: Parameters<History['pushState']>) {
        // The address argument is optional, and without it the entry keeps the current address.
        // Relative ones are resolved and the query is dropped: '#sm1' pushed on
        // /Home?serial=VR-000123 is noted as "push /Home#sm1".
        const url = new URL(String(args[2] ?? location.href), location.href);
        writes.push(`${kind === 'pushState' ? 'push' : 'replace'} ${url.pathname}${url.hash}`);
        // Stored at each write because a reload can come at any moment and takes the in-memory
        // array with it.
        sessionStorage.setItem(key, JSON.stringify(writes));
        return original.apply(this, args);
      };
    }
  });
}

async function openWorkspace(): Promise<Page> {
  // A fresh context starts with empty session storage, so the record of history writes starts
  // empty too. The locale goes with the Portuguese texts that the tests look for.
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'pt-BR' });
  const page = await context.newPage();
  await recordHistoryWrites(page);
  await page.goto(`${inject('appUrl')}/Home?serial=${SERIAL}`);
  // Returns only once the card is visible, so a test can act on it straight away.
  await cardShown(page);
  return page;
}

/**
 * Doubles as an assertion: `waitFor` rejects when the heading does not become visible in time.
 */
function cardShown(page: Page): Promise<void> {
  return page.getByRole('heading', { name: 'Painel da máquina' }).waitFor();
}

/**
 * A snapshot of the commands in order of arrival. It does not grow while the machine goes on
 * receiving, so ask again for newer ones.
 */
function received(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as Window).simulatedMachine.receivedCommands]);
}

/**
 * Compares the whole command, so a longer command that merely contains the text is not counted.
 */
async function receivedCount(page: Page, command: string): Promise<number> {
  return (await received(page)).filter((c) => c === command).length;
}

/**
 * The numbers as the tests meet them: 1 on the main menu, 2 at "Ajuste Tempo", 3 at "Ajuste
 * Tensão", 4 with the start key, 6 while welding and 11 after a pause.
 */
function machineScreen(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as Window).simulatedMachine.screen());
}

/**
 * Works only on a page prepared with `recordHistoryWrites`; otherwise there is no list to spread
 * and the call throws.
 */
function historyWrites(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as Window).historyWrites]);
}

/**
 * A locator is looked up again at each use. A test can therefore keep one in a constant and use it
 * for a question that closes and later opens again.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/** Takes control with the QR the simulated machine shows; ends in control on its main menu. */
async function takeControl(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Assumir controle' }).click();
  await dialog(page, 'Escaneie o QR').waitFor();
  await page.getByRole('button', { name: 'Escanear QR' }).click();
  // The chip tells that control was granted, the menu button below that the machine's screen has
  // reached the phone. Callers press machine keys next, so both must hold.
  await page.locator('.vr-chip', { hasText: 'Controlando' }).waitFor();
  await page.getByRole('button', { name: /Solda Manual/ }).waitFor();
}

/** In control, sets up a manual weld with the phone's keys and holds INICIAR until it runs (screen 6). */
async function startWeld(page: Page): Promise<void> {
  await takeControl(page);
  await page.getByRole('button', { name: /Solda Manual/ }).click();
  await page.getByText('Ajuste Tempo').waitFor();
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  await page.getByText('Ajuste Tensão').waitFor();
  // The same key twice within 180 ms counts as one press: press again until the machine moves on.
  await expect
    .poll(async () => {
      // Presses only while the machine still reports screen 3. If the first press is swallowed,
      // the reading stays 3 and the next poll presses again; once it reads 4, no further press
      // goes to the new screen.
      if ((await machineScreen(page)) === 3)
        await page.getByRole('button', { name: 'CONFIRMAR' }).click();
      return machineScreen(page);
    })
    .toBe(4);
  const startKey = page.locator('.vr-startkey');
  await startKey.waitFor();
  // `boundingBox` gives null for an element that is not visible; the check below turns that into a
  // readable error instead of a failure in the arithmetic.
  const box = await startKey.boundingBox();
  if (!box) throw new Error('the start key is not on screen');
  // The centre of the key: with x 40 and width 200 the pointer goes to 140. Raw mouse steps are
  // used because `click` would release the button at once, and this key has to be held.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down until the machine reports the weld; letting go earlier would cut the
  // hold short. The hold needs more time than a poll allows by default, hence the longer timeout.
  await expect.poll(() => machineScreen(page), { timeout: 10000 }).toBe(6);
  await page.mouse.up();
}

/**
 * Runs one test body on a freshly opened workspace. The context is closed in `finally`, so a
 * failed expectation does not leave its page running beside the next test.
 */
async function withWorkspace(run: (page: Page) => Promise<void>): Promise<void> {
  const page = await openWorkspace();
  try {
    await run(page);
  } finally {
    await page.context().close();
  }
}

describe('workspace views', () => {
  it('shows the machine figures on the card, and the alerts the machine values raise', () =>
    withWorkspace(async (page) => {
      // Polled because the figures arrive after the card's heading. Once the firmware is there,
      // the other figures are read without waiting.
      await expect.poll(() => page.getByRole('group', { name: 'Firmware' }).innerText()).toContain('2.4.1');
      expect(await page.getByRole('group', { name: 'Registros' }).innerText()).toContain('6');
      expect(await page.getByRole('group', { name: 'SD / RTC' }).innerText()).toContain('SD OK · RTC OK');
      expect(await page.getByText(`N/S ${SERIAL}`).isVisible()).toBe(true);
      expect(await page.getByRole('region', { name: 'Manutenção preventiva' }).count()).toBe(0);
      await shoot(page, 'workspace-1-card');

      // Values set on the machine: the SD card and the clock through its panel window, the rest by hand.
      await page.getByLabel('Sem cartão SD').check();
      await page.getByLabel('RTC com erro').check();
      await page.getByLabel('Memória de registros quase cheia').check();
      await page.getByLabel('Temperatura interna 70 °C').check();
      await page.getByLabel('Manutenção vencida (250 h)').check();
      // The card asks again when it is shown again.
      await page.getByRole('button', { name: 'Diagnóstico' }).first().click();
      await page.getByRole('heading', { name: 'Diagnóstico' }).waitFor();
      // "250 h" comes from the last box ticked above. Waiting for it means the table already holds
      // the new values when the SD line is checked.
      await expect.poll(() => page.locator('.ws-table').innerText()).toContain('250 h');
      // Label and value are separate pieces of the table's text, so the pattern accepts any
      // whitespace between them.
      expect(await page.locator('.ws-table').innerText()).toMatch(/Cartão SD\s+Verificar/);
      await shoot(page, 'workspace-2-diagnostics-alerts');
      await page.getByRole('button', { name: 'Voltar' }).click();
      await cardShown(page);
      const alerts = page.getByRole('region', { name: 'Manutenção preventiva' });
      // The five boxes ticked above give these five lines, one each. `toEqual` on the whole array
      // also fixes their order and rules out extra alerts.
      await expect
        .poll(() => alerts.locator('li').allInnerTexts())
        .toEqual([
          '• Cartão SD indisponível ou não detectado.',
          '• RTC/hora da máquina precisa ser verificado.',
          '• Memória de registros próxima do limite.',
          '• Temperatura interna elevada. Verifique ventilação.',
          '• Manutenção preventiva recomendada.',
        ]);
      expect(await page.getByRole('group', { name: 'SD / RTC' }).innerText()).toContain('SD erro · RTC erro');
      await alerts.scrollIntoViewIfNeeded();
      await shoot(page, 'workspace-3-card-alerts');
    }));

  it('follows the machine in the monitor and polls it only while the monitor is open', () =>
    withWorkspace(async (page) => {
      await page.getByRole('button', { name: 'Acompanhar' }).click();
      await page.locator('.vr-chip', { hasText: 'Apenas acompanhar' }).waitFor();
      await page.getByRole('button', { name: /Solda Manual/ }).waitFor();
      // Waits for the monitor's opening pair, so that the count taken next already includes its
      // first status request.
      await expect
        .poll(async () => (await received(page)).slice(-2))
        .toEqual(['MONITOR_START', 'MACHINE_STATUS']);
      const atStart = await receivedCount(page, 'MACHINE_STATUS');
      // One more request proves the polling: with 2 counted at the start it waits for 3. The
      // timeout leaves room for a full polling period.
      await expect.poll(() => receivedCount(page, 'MACHINE_STATUS'), { timeout: 12000 }).toBe(atStart + 1);
      await shoot(page, 'workspace-4-monitor');

      // Taken before leaving, as a position in the list, so that everything sent from the closing
      // on can be cut out with `slice`.
      const closedAt = (await received(page)).length;
      // Limited to the header and to the exact name, since a plain name also matches any button
      // whose name merely contains "Sair".
      await page.locator('.vr-header').getByRole('button', { name: 'Sair', exact: true }).click();
      await dialog(page, 'Sair do modo acompanhar?').getByRole('button', { name: 'Sair' }).click();
      await cardShown(page);
      // The card asks once on showing ("LOG_STATUS" then "MACHINE_STATUS"); after that nothing is
      // polled. Proving an absence takes more than one polling period of quiet.
      const sinceClose = async () => {
        const sent = (await received(page)).slice(closedAt);
        const log = sent.filter((c) => c === 'LOG_STATUS').length;
        // True when requests came in complete pairs. A lone "LOG_STATUS" gives 1 against 0 and
        // keeps the poll waiting; `log > 0` stops an empty list from passing as 0 against 0.
        return log > 0 && sent.filter((c) => c === 'MACHINE_STATUS').length === log;
      };
      await expect.poll(sinceClose).toBe(true);
      // Development builds (these tests) run the card's first effect twice; let its second pair out.
      await page.waitForTimeout(1000);
      // The reference count, taken after the card's own requests have settled. Five quiet seconds
      // later the number must be the same.
      const afterClose = await receivedCount(page, 'MACHINE_STATUS');
      await page.waitForTimeout(5000);
      expect(await receivedCount(page, 'MACHINE_STATUS')).toBe(afterClose);
    }));
});

describe('workspace records after a reload', () => {
  it('a reload mid-download says on the next visit that the download stopped, and offers it again', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'pt-BR' });
    const page = await context.newPage();
    try {
      // Opened by hand because `openWorkspace` has no way to add `welds=50`. Those records make
      // the download long enough to be interrupted.
      await page.goto(`${inject('appUrl')}/Home?serial=${SERIAL}&welds=50`);
      await cardShown(page);
      await page.getByRole('button', { name: 'Registros' }).click();
      await page.getByRole('button', { name: 'Baixar todos' }).click();
      // Progress such as "7 de 50 soldas" shows that the download is under way. Reloading before
      // that might interrupt nothing.
      await page.getByText(/\d+ de 50 soldas/).waitFor();
      await page.reload();
      await cardShown(page);
      await page.getByRole('button', { name: 'Registros' }).click();
      const notice = page.getByRole('alert').filter({ hasText: 'O download anterior foi interrompido' });
      await notice.waitFor();
      await shoot(page, 'workspace-9-interrupted-download');
      await notice.getByRole('button', { name: 'Baixar novamente' }).click();
      // The question comes up when the download is through, so the wait covers all 50 welds.
      await page.getByRole('dialog', { name: 'Apagar do SD card?' }).waitFor({ timeout: 60000 });
      await page.getByRole('button', { name: 'Manter no SD' }).click();
      await page.getByText('50 resultados').waitFor();
      // The locator is evaluated again here: the notice must be gone once the download has been
      // completed.
      expect(await notice.count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('workspace address', () => {
  it('without a serial goes to "/dashboard" at once and connects to nothing', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'pt-BR' });
    const page = await context.newPage();
    try {
      // `openWorkspace` cannot be used here: it adds a serial and waits for the card, which must
      // not appear in this test.
      await recordHistoryWrites(page);
      await page.goto(`${inject('appUrl')}/Home`);
      // Reads the record rather than the current address, which may already have moved on by the
      // time it is looked at.
      await expect.poll(() => historyWrites(page)).toContain('replace /dashboard');
      expect(await page.getByRole('heading', { name: 'Painel da máquina' }).count()).toBe(0);
      // The simulated machine comes into range with the first use of the radio: if it is there, no phone
      // is connected to it.
      await expect.poll(() => new URL(page.url()).pathname).not.toBe('/Home');
      await page.getByRole('main').waitFor();
      expect(
        await page.evaluate(
          () => (window as unknown as Partial<Window>).simulatedMachine?.connectedPhones ?? 0,
        ),
      ).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('workspace back gesture', () => {
  it('on the card asks "Desconectar da máquina?"; "Cancelar" stays, "Desconectar" ends on /dashboard', () =>
    withWorkspace(async (page) => {
      await page.goBack();
      const question = dialog(page, 'Desconectar da máquina?');
      await question.waitFor();
      expect(await question.innerText()).toContain(
        'A conexão Bluetooth será encerrada e você voltará para a lista de máquinas.',
      );
      await shoot(page, 'workspace-5-disconnect-question');
      await question.getByRole('button', { name: 'Cancelar' }).click();
      await question.waitFor({ state: 'detached' });
      expect(new URL(page.url()).pathname).toBe('/Home');
      expect(await page.evaluate(() => (window as unknown as Window).simulatedMachine.connectedPhones)).toBe(
        1,
      );

      // A second gesture after "Cancelar" shows that the history entry was put back. Without it
      // this step would leave the workspace instead of asking again.
      await page.goBack();
      await question.getByRole('button', { name: 'Desconectar' }).click();
      // The machine list may forward elsewhere (sign-in); the workspace itself replaced its entry by it.
      await expect.poll(async () => historyWrites(page)).toContain('replace /dashboard');
      // Polled because the link is closed asynchronously, after the address has been replaced.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as Window).simulatedMachine.connectedPhones))
        .toBe(0);
      expect(new URL(page.url()).pathname).not.toBe('/Home');
    }));

  it('in the monitor asks "Sair do modo acompanhar?" and returns to the card, still connected', () =>
    withWorkspace(async (page) => {
      await page.getByRole('button', { name: 'Acompanhar' }).click();
      await page.locator('.vr-chip', { hasText: 'Apenas acompanhar' }).waitFor();
      await page.goBack();
      const question = dialog(page, 'Sair do modo acompanhar?');
      await question.waitFor();
      expect(await question.innerText()).toContain('Você volta para o Painel da máquina, sem desconectar.');
      await question.getByRole('button', { name: 'Sair' }).click();
      await cardShown(page);
      // Without `exact` the text would also be found inside "Desconectado", and the check would
      // pass on a lost connection.
      expect(await page.getByText('Conectado', { exact: true }).isVisible()).toBe(true);
    }));

  it('in diagnostics and records returns to the card at once, as often as asked', () =>
    withWorkspace(async (page) => {
      // Each gesture uses up a history entry that the page must restore. One round could pass on
      // entries left over; repeating it brings a missing one to light.
      for (let round = 0; round < 3; round++) {
        await page.getByRole('button', { name: 'Diagnóstico' }).first().click();
        await page.getByRole('heading', { name: 'Diagnóstico' }).waitFor();
        await page.goBack();
        await cardShown(page);
        await page.getByRole('button', { name: 'Registros' }).click();
        await page.getByRole('heading', { name: 'Histórico' }).waitFor();
        if (round === 0) await shoot(page, 'workspace-6-records');
        await page.goBack();
        await cardShown(page);
      }
      expect(await page.getByRole('dialog').count()).toBe(0);
      // The entries were put back each time: the card's own question still comes, the page stays.
      await page.goBack();
      await dialog(page, 'Desconectar da máquina?').waitFor();
      expect(new URL(page.url()).pathname).toBe('/Home');
    }));

  it('in the records, one back key per screen; from a weld detail the back gesture returns to the list', () =>
    withWorkspace(async (page) => {
      // Anchored so that only a key named exactly "voltar", in any case, counts; a longer name
      // containing the word does not.
      const backKeys = () => page.getByRole('button', { name: /^voltar$/i });
      await page.getByRole('button', { name: 'Registros' }).click();
      await page.getByRole('heading', { name: 'Histórico' }).waitFor();
      expect(await backKeys().count()).toBe(1);
      await page.getByRole('button', { name: 'Baixar todos' }).click();
      // The click itself waits for the question that ends the download, hence the long timeout.
      await page.getByRole('button', { name: 'Manter no SD' }).click({ timeout: 60000 });
      await page.locator('.rec-list__item').first().click();
      await page.getByRole('button', { name: 'Imprimir' }).waitFor();
      expect(await backKeys().count()).toBe(1);
      await shoot(page, 'workspace-6b-detail-one-back');

      await page.goBack();
      await page.getByRole('heading', { name: 'Histórico' }).waitFor();
      expect(await page.getByRole('button', { name: 'Imprimir' }).count()).toBe(0);
      expect(new URL(page.url()).pathname).toBe('/Home');
      // The detail's own key goes one step back too, and the list's key then leaves the records.
      await page.locator('.rec-list__item').first().click();
      // The same locator finds the detail's key here and the list's key two steps on. Clicking
      // needs a single match, so a second back key on screen would fail the test.
      await backKeys().click();
      await page.getByRole('heading', { name: 'Histórico' }).waitFor();
      await backKeys().click();
      await cardShown(page);
    }));

  it('while control is requested cancels the request', () =>
    withWorkspace(async (page) => {
      await page.getByRole('button', { name: 'Assumir controle' }).click();
      await dialog(page, 'Escaneie o QR').waitFor();
      await page.goBack();
      // Exactly one cancel must reach the machine; the dialog closing on the phone alone would not
      // prove that the request was withdrawn.
      await expect.poll(() => receivedCount(page, 'AUTH_CANCEL')).toBe(1);
      await dialog(page, 'Escaneie o QR').waitFor({ state: 'detached' });
      await cardShown(page);
      expect(await page.getByRole('dialog').count()).toBe(0);
    }));

  it('in control inside a machine menu sends "BTN:BACK" and stays', () =>
    withWorkspace(async (page) => {
      await takeControl(page);
      await page.getByRole('button', { name: /Solda Manual/ }).click();
      await page.getByText('Ajuste Tempo').waitFor();
      // The gesture must come when the machine itself is inside the menu. On the main menu it
      // would ask about leaving control instead.
      await expect.poll(() => machineScreen(page)).toBe(2);
      await page.goBack();
      await expect.poll(() => receivedCount(page, 'BTN:BACK')).toBe(1);
      await expect.poll(() => machineScreen(page)).toBe(1);
      await page.getByRole('button', { name: /Solda Manual/ }).waitFor();
      expect(new URL(page.url()).pathname).toBe('/Home');
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(await page.locator('.vr-chip', { hasText: 'Controlando' }).isVisible()).toBe(true);
    }));

  it('in control on the main menu asks "Sair do controle?"; both answers keep the entry', () =>
    withWorkspace(async (page) => {
      await takeControl(page);
      await page.goBack();
      const question = dialog(page, 'Sair do controle?');
      await question.waitFor();
      await shoot(page, 'workspace-7-leave-control-question');
      await question.getByRole('button', { name: 'Cancelar' }).click();
      await question.waitFor({ state: 'detached' });
      // Cancelling must send nothing. Below, the same count goes to 1 once "Sair" is chosen.
      expect(await receivedCount(page, 'REVOKE_CONTROL')).toBe(0);
      expect(new URL(page.url()).hash).toBe('#sm1');

      await page.goBack();
      await question.getByRole('button', { name: 'Sair' }).click();
      await expect.poll(() => receivedCount(page, 'REVOKE_CONTROL')).toBe(1);
      await cardShown(page);
      expect(new URL(page.url()).hash).toBe('#sm1');
      // The entry is still there: one more step back asks about disconnecting, inside the workspace.
      await page.goBack();
      await dialog(page, 'Desconectar da máquina?').waitFor();
    }));

  it('during a weld asks "Pausar a solda?" first; only "Pausar solda" sends "BTN:WELD_PAUSE"', () =>
    withWorkspace(async (page) => {
      await startWeld(page);
      await shoot(page, 'workspace-8-welding');

      await page.goBack();
      const question = dialog(page, 'Pausar a solda?');
      await question.waitFor();
      expect(await question.innerText()).toContain('Uma solda interrompida não pode ser retomada');
      await shoot(page, 'workspace-8b-pause-question');
      await question.getByRole('button', { name: 'Continuar soldando' }).click();
      await question.waitFor({ state: 'detached' });
      // Neither the gesture nor "Continuar soldando" may reach the machine: no pause command was
      // sent, and the screen is still 6.
      expect(await receivedCount(page, 'BTN:WELD_PAUSE')).toBe(0);
      expect(await machineScreen(page)).toBe(6);

      await page.goBack();
      await question.getByRole('button', { name: 'Pausar solda' }).click();
      await expect.poll(() => receivedCount(page, 'BTN:WELD_PAUSE')).toBe(1);
      await expect.poll(() => machineScreen(page)).toBe(11);
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(new URL(page.url()).pathname).toBe('/Home');
    }));

  it('an open question keeps the words of what its key runs when the link drops under it, or goes', () =>
    withWorkspace(async (page) => {
      // Cast on the spot because `dropLink` is not part of the `SimulatedMachine` interface above.
      const dropLink = () =>
        page.evaluate(() => (window as unknown as { simulatedMachine: { dropLink(): void } }).simulatedMachine.dropLink());
      // On the card: the link drops under "Desconectar da máquina?"; it still says so, and does so.
      await page.goBack();
      const leave = dialog(page, 'Desconectar da máquina?');
      await leave.waitFor();
      await dropLink();
      // Either text may be showing when the poll looks; `first` avoids an error when both match at
      // once.
      await page.getByText('Reconectando...').or(page.getByText('Conectando...')).first().waitFor();
      expect(await page.getByRole('dialog', { name: 'Sair do controle?' }).count()).toBe(0);
      expect(await leave.innerText()).toContain('voltará para a lista de máquinas');
      await leave.getByRole('button', { name: 'Cancelar' }).click();
      await cardShown(page);

      // In control on the main menu: the link drops under "Sair do controle?"; the question goes.
      await takeControl(page);
      await page.goBack();
      const release = dialog(page, 'Sair do controle?');
      await release.waitFor();
      await dropLink();
      // Nobody answers this question: it has to close by itself, because there is no control left
      // to give up once the link is gone. The count at the end confirms that no release was sent.
      await release.waitFor({ state: 'detached' });
      await cardShown(page);
      expect(await page.getByRole('dialog', { name: 'Desconectar da máquina?' }).count()).toBe(0);
      expect(await receivedCount(page, 'REVOKE_CONTROL')).toBe(0);
    }));

  it('after control is lost mid-weld, the card the link comes back to says the weld goes on at the machine', () =>
    withWorkspace(async (page) => {
      await startWeld(page);
      // The app itself shows the weld (not only the machine) before the link goes.
      await page.getByRole('button', { name: 'Pausar Solda' }).waitFor();
      await page.evaluate(() => (window as unknown as { simulatedMachine: { dropLink(): void } }).simulatedMachine.dropLink());
      // No key is pressed after the drop; the app has to come back to the card on its own.
      await cardShown(page);
      const notice = page.getByRole('alert').filter({ hasText: 'Solda em andamento na máquina' });
      await notice.waitFor();
      // The notice must be true as well: the machine still reports the welding screen after the
      // link was lost.
      expect(await machineScreen(page)).toBe(6);
      await shoot(page, 'workspace-8c-weld-goes-on');
    }));

  it('after a reload mid-session reconnects to the card, and never adds one entry twice in a row', () =>
    withWorkspace(async (page) => {
      await page.getByRole('button', { name: 'Diagnóstico' }).first().click();
      await page.getByRole('heading', { name: 'Diagnóstico' }).waitFor();
      await page.reload();
      await cardShown(page);
      await expect.poll(() => page.getByRole('group', { name: 'Firmware' }).innerText()).toContain('2.4.1');
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#sm1');

      // The record survives the reload, so this list spans both loads. Replacements are filtered
      // out, so two equal pushes with only a replacement between them count as neighbours.
      const pushes = (await historyWrites(page)).filter((write) => write.startsWith('push /Home'));
      // Makes sure there is something to compare; with an empty list or a single push the loop
      // below would pass without checking anything.
      expect(pushes.length).toBeGreaterThan(2);
      pushes.forEach((write, i) => {
        // Only neighbours are compared: the addresses A, B, A pass, while A, A fails at index 1.
        if (i > 0) expect(write, `entry ${i} repeats the one before`).not.toBe(pushes[i - 1]);
      });
    }));
});
