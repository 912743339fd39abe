/*
 * Walks the built app in a phone-sized browser page to check accounts, the pages behind sign-in
 * and the machine list against the embedded backend. The first test is one long journey in which
 * later steps use what earlier ones left behind, from the new account to the saved machine, so its
 * order matters. Every test opens its own page and closes that page's context at the end, which
 * leaves the browser as the only thing they share. Since isVisible and count read the page at once
 * without waiting, a new check of that kind needs a waitFor ahead of it.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, shoot } from '../harness';
import { fillRegistration } from './account-helpers';

/**
 * The simulated machine reports this serial itself; the tests never type it in, so a change here
 * must follow the simulator.
 */
const SERIAL = 'VR-000123';
/**
 * Registration and sign-in both take this constant, so the later sign-ins match the account. It
 * also has to satisfy the form's minimum of 6 characters.
 */
const PASSWORD = 'solda-forte-7';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, browser was never assigned, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

/** Screenshots at the two phone widths the pages are drawn for; the page goes on at 390 px. */
async function shootWidths(page: Page, name: string): Promise<void> {
  // The order matters: 390 comes last, so the walk continues at that width. A call with "splash"
  // yields "splash-360" and then "splash-390".
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 800 });
    // The app's own area scrolls; the shot shows the page from its top.
    await page.evaluate(() => {
      // Both scroll positions are reset because either the window or the app's own area may have
      // moved; the optional call covers pages without that frame.
      window.scrollTo(0, 0);
      document.querySelector('.sim-frame-app')?.scrollTo(0, 0);
    });
    await shoot(page, `${name}-${width}`);
  }
}

/**
 * The query is dropped here, so "/Home?serial=VR-000123" gives "/Home"; a check on the serial has
 * to read the URL's search part itself.
 */
const path = (page: Page): string => new URL(page.url()).pathname;

const register = (page: Page, email: string) => fillRegistration(page, email, PASSWORD);

/**
 * Expects the login form to be showing and returns right after the click, without waiting for an
 * answer. Success and failure both pass through here, so the caller waits for the outcome it
 * expects. fill replaces the old text, which lets a second try follow a failed one on the same
 * form.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Senha').fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

describe('accounts and the machine list, with the embedded backend and the simulated machine', () => {
  it('registers, adds the simulated machine by pairing, opens it, signs out and in, and removes the account', async () => {
    const page = await openPhonePage(browser, `${inject('appUrl')}/`);
    // The time in the address keeps it different from run to run, and the same value is needed
    // again for the sign-ins and the settings check below.
    const email = `ana.${Date.now()}@example.com`;
    try {
      await page.getByRole('heading', { name: /Máquinas de Eletrofusão Profissionais/ }).waitFor();
      await shootWidths(page, 'splash');

      await page.getByRole('link', { name: 'Cadastrar' }).click();
      await page.getByRole('heading', { name: 'Criar conta' }).waitFor();
      // Every rule is checked before anything is sent.
      await page.getByRole('button', { name: 'Cadastrar' }).click();
      // These messages are read right after the click with no wait, so the form has to show them
      // all together, not one at a time as fields are corrected.
      for (const message of [
        'Informe seu nome.',
        'Email inválido.',
        'A senha deve ter no mínimo 6 caracteres.',
      ])
        expect(await page.getByText(message).isVisible()).toBe(true);
      await shootWidths(page, 'cadastro-errors');
      // Fills the same form while its error messages are still showing, so this also proves that a
      // failed attempt does not block a corrected one.
      await register(page, email);

      // Registration lands on the empty machine list; a reload keeps the user signed in.
      await page.getByText('Nenhuma máquina adicionada').waitFor();
      expect(path(page)).toBe('/dashboard');
      await shootWidths(page, 'dashboard-empty');
      await page.reload();
      await page.getByText('Nenhuma máquina adicionada').waitFor();
      expect(path(page)).toBe('/dashboard');

      // Adding: the chooser picks the simulated machine, which asks to pair and shows its PIN.
      await page.locator('.machine-empty').getByRole('link', { name: 'Adicionar Máquina' }).click();
      // A locator is looked up anew at each use, so this one serves both to await the overlay and,
      // later, to await its removal.
      const overlay = page.getByRole('dialog', { name: 'Autorização necessária' });
      await overlay.waitFor();
      await overlay.getByText('Digite o PIN no pareamento').waitFor();
      // The PIN is matched as text of exactly six digits, so one with leading zeros such as 004217
      // passes while a shortened 4217 fails.
      expect(await page.getByLabel('PIN de pareamento').innerText()).toMatch(/^\d{6}$/);
      await shootWidths(page, 'adicionar-pairing');
      // The click is confined to the simulated machine's own area: the pairing is accepted on the
      // machine, not in the app's overlay.
      await page.locator('.sim-machine').getByRole('button', { name: 'SIM' }).click();
      await overlay.waitFor({ state: 'detached' });
      await page.getByText('Máquina conectada').waitFor();
      expect(await page.getByText(`N/S ${SERIAL}`).isVisible()).toBe(true);
      expect(await page.getByPlaceholder(`Máquina ${SERIAL}`).isVisible()).toBe(true);
      await shootWidths(page, 'adicionar-connected');
      await page.getByLabel('Apelido (opcional)').fill('  Obra Norte  ');
      await page.getByRole('button', { name: 'Salvar máquina' }).click();

      // The list shows the trimmed nickname, the serial and, once the poll saw it, "Online".
      const card = page.locator('.machine-card', { hasText: 'Obra Norte' });
      await card.waitFor();
      expect(path(page)).toBe('/dashboard');
      expect(await card.innerText()).toContain(`N/S ${SERIAL}`);
      await card.getByText('Online').waitFor();
      await shootWidths(page, 'dashboard-machine');

      await card.click();
      await page.getByRole('heading', { name: 'Obra Norte' }).waitFor();
      await page.locator('.machine-detail').getByText('Online').waitFor();
      await shootWidths(page, 'detalhe-maquina');
      // The deletion is only opened and cancelled, because the connection, the list and the second
      // sign-in below still need this machine.
      await page.getByRole('button', { name: 'Excluir' }).click();
      await page.getByRole('dialog', { name: 'Excluir máquina?' }).waitFor();
      await shootWidths(page, 'detalhe-excluir');
      await page.getByRole('button', { name: 'Cancelar' }).click();

      await page.getByRole('link', { name: 'Conectar' }).click();
      await page.getByRole('heading', { name: 'Painel da máquina' }).waitFor();
      // Compared apart from the path, since the helper above leaves the query out; the serial is
      // what tells the workspace which machine to open.
      expect(new URL(page.url()).search).toBe(`?serial=${SERIAL}`);
      // The back gesture on the workspace asks first, then ends on the machine list.
      await page.goBack();
      await page
        .getByRole('dialog', { name: 'Desconectar da máquina?' })
        .getByRole('button', { name: 'Desconectar' })
        .click();
      await page.locator('.machine-card', { hasText: 'Obra Norte' }).waitFor();
      expect(path(page)).toBe('/dashboard');

      // Signing out from the list returns to the start page.
      await page.getByRole('button', { name: 'Sair' }).click();
      await page.getByRole('link', { name: 'Entrar' }).click();
      // The wrong password goes first, while nobody is signed in; the right one then follows on
      // the same form without a reload.
      await signIn(page, email, 'senha-errada');
      await page.getByText('Email ou senha incorretos.').waitFor();
      await shootWidths(page, 'login-wrong-password');
      await signIn(page, email, PASSWORD);
      // Finding the nickname again after signing out and in shows that the machine was stored with
      // the account and not just held by the open page.
      await page.locator('.machine-card', { hasText: 'Obra Norte' }).waitFor();

      await page.getByRole('link', { name: 'Configurações' }).click();
      const rows = page.getByRole('region', { name: 'Minha conta' });
      await rows.waitFor();
      const text = await rows.innerText();
      // The name is expected as "Ana Souza", joined from the two separate fields that
      // fillRegistration fills; the phone and address must equal its literals too.
      for (const value of ['Ana Souza', email, '(11) 98765-4321', 'Rua das Flores, 100'])
        expect(text).toContain(value);
      await shootWidths(page, 'configuracoes');
      await page.getByRole('button', { name: 'Sair da conta' }).click();
      await page.getByRole('dialog', { name: 'Sair da conta?' }).waitFor();
      await shootWidths(page, 'configuracoes-sair');
      // Cancelling keeps the session alive, which the account removal below needs.
      await page.getByRole('button', { name: 'Cancelar' }).click();

      await page.getByRole('button', { name: 'Remover conta' }).click();
      const removal = page.getByRole('dialog', { name: 'Remover conta?' });
      await removal.waitFor();
      await shootWidths(page, 'configuracoes-remover');
      // Searching inside the dialog is necessary: names match by substring, so "Remover" on the
      // whole page would also find the "Remover conta" button behind it, and Playwright refuses to
      // click when two elements match.
      await removal.getByRole('button', { name: 'Remover' }).click();
      await page.getByRole('link', { name: 'Explorar em modo demonstração' }).waitFor();
      expect(path(page)).toBe('/');

      // The account is gone: signing in with it fails as any unknown account does.
      await page.getByRole('link', { name: 'Entrar' }).click();
      await signIn(page, email, PASSWORD);
      await page.getByText('Email ou senha incorretos.').waitFor();
    } finally {
      // Runs after a failed step as well, so no page or stored account stays behind in the shared
      // browser.
      await page.context().close();
    }
  });

  // Each path becomes its own test with its own context, so nobody is signed in.
  // "/dashboard/maquina/ABC" names a machine nobody added and still has to end at the login, and
  // "/Home" is visited without a serial.
  it.each([
    '/dashboard',
    '/dashboard/adicionar',
    '/dashboard/configuracoes',
    '/dashboard/ajuda',
    '/dashboard/privacidade',
    '/dashboard/maquina/ABC',
    '/Home',
  ])('sends a signed-out visit to %s on to "/login"', async (guarded) => {
    const page = await openPhonePage(browser, `${inject('appUrl')}${guarded}`);
    try {
      await page.getByRole('heading', { name: 'Entrar' }).waitFor();
      // The heading is awaited first, so the address is read only after the redirect has finished.
      expect(path(page)).toBe('/login');
    } finally {
      await page.context().close();
    }
  });

  it('shows the open information pages and the reset panel without signing in', async () => {
    const page = await openPhonePage(browser, `${inject('appUrl')}/privacidade`);
    try {
      await page.getByText('Velt Rado · Política de Privacidade').waitFor();
      // The anchors demand the whole text: "Última atualização: 05/03/2024" matches, while a date
      // with one-digit parts or trailing words does not.
      expect(await page.getByText(/^Última atualização: \d{2}\/\d{2}\/\d{4}$/).count()).toBe(1);
      // An exact count, so adding or removing a section of the policy means changing this number
      // too.
      expect(await page.locator('.policy h2').count()).toBe(8);
      await shootWidths(page, 'privacidade');

      await page.goto(`${inject('appUrl')}/abc/def`);
      await page.getByText('A página "abc/def" não foi encontrada.').waitFor();
      await shootWidths(page, 'not-found');

      await page.goto(`${inject('appUrl')}/login`);
      await shootWidths(page, 'login');
      await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
      await page.getByRole('heading', { name: 'Redefinir senha' }).waitFor();
      await page.getByLabel('Email').fill('ana@example.com');
      await page.getByRole('button', { name: 'Enviar link de redefinição' }).click();
      // The embedded backend sends no e-mail and says so; the panel stays for another try.
      await page.getByRole('alert').waitFor();
      // Checked only once the alert is up; earlier, the success text would be absent simply
      // because no answer had come yet.
      expect(await page.getByText('Email enviado!').count()).toBe(0);
      await shootWidths(page, 'login-reset');
    } finally {
      await page.context().close();
    }
  });

  it('shows the help page to a signed-in user', async () => {
    const page = await openPhonePage(browser, `${inject('appUrl')}/cadastro`);
    try {
      // The help page sits behind the sign-in guard, so the test needs an account of its own; the
      // prefix keeps its address apart from the other test's.
      await register(page, `help.${Date.now()}@example.com`);
      await page.getByText('Nenhuma máquina adicionada').waitFor();
      await page.locator('.dashboard-footer').getByRole('link', { name: 'Ajuda' }).click();
      await page.getByRole('heading', { name: 'Suporte' }).waitFor();
      // Both counts are exact: a new help card or a second mail link on the page makes this test
      // fail until the number is changed.
      expect(await page.locator('.info-card').count()).toBe(9);
      expect(await page.locator('a[href^="mailto:"]').count()).toBe(1);
      await shootWidths(page, 'ajuda');
    } finally {
      await page.context().close();
    }
  });

  it('says the backend is not configured when signing in to a build without one', async () => {
    // Uses a second build served at its own address; no account is registered there, so the
    // message has to come from the missing configuration and not from a rejected password.
    const page = await openPhonePage(browser, `${inject('unconfiguredAppUrl')}/login`);
    try {
      await signIn(page, 'ana@example.com', PASSWORD);
      await page.getByText('Firebase ainda não foi configurado.').waitFor();
    } finally {
      await page.context().close();
    }
  });
});
