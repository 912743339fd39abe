import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeViolations } from '../axe';
import { launchBrowser, openPhonePage, shoot } from '../harness';
import { registerFreshAccount } from './account-helpers';

// axe-core over every route of the app as `npm run app` builds it, signed out and signed in, each
// page once it has settled (and the states a route opens in, such as the pairing overlay).
const SERIAL = 'VR-000123';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** A route, and what shows that its page has settled. */
type Visit = [path: string, settled: (page: Page) => Promise<unknown>];

const heading = (name: string) => (page: Page) => page.getByRole('heading', { name }).first().waitFor();
const text = (value: string) => (page: Page) => page.getByText(value).first().waitFor();

async function check(page: Page, path: string, settled: (page: Page) => Promise<unknown>, label: string) {
  await page.goto(`${inject('appUrl')}${path}`);
  await settled(page);
  const found = await axeViolations(page);
  if (found.length > 0) await shoot(page, `axe-${label}`);
  return found.map((line) => `${path}: ${line}`);
}

/** The workspace's views besides its panel card, each opened from the card of a freshly opened workspace. */
async function workspaceViews(page: Page): Promise<string[]> {
  const found: string[] = [];
  const views: [string, (page: Page) => Promise<unknown>][] = [
    ['Diagnóstico', heading('Diagnóstico')],
    ['Registros', heading('Histórico')],
    ['Acompanhar', (page) => page.locator('.vr-chip', { hasText: 'Apenas acompanhar' }).waitFor()],
    // Asking for control: the machine's QR question over the card.
    ['Assumir controle', (page) => page.getByRole('dialog', { name: 'Escaneie o QR' }).waitFor()],
  ];
  // A weld's detail inside the records view, with its curve drawn.
  await page.goto(`${inject('appUrl')}/Home?serial=${SERIAL}`);
  await heading('Painel da máquina')(page);
  await page.getByRole('button', { name: 'Registros', exact: true }).first().click();
  await page.getByRole('button', { name: 'Baixar todos' }).click();
  const keep = page.getByRole('button', { name: 'Manter no SD' });
  await keep.waitFor();
  await keep.click();
  await page.locator('.rec-row').first().click();
  await page.locator('.vr-detail canvas').first().waitFor();
  found.push(...(await axeViolations(page)).map((line) => `/Home (weld detail): ${line}`));
  for (const [key, settled] of views) {
    await page.goto(`${inject('appUrl')}/Home?serial=${SERIAL}`);
    await heading('Painel da máquina')(page);
    await page.getByRole('button', { name: key, exact: true }).first().click();
    await settled(page);
    found.push(...(await axeViolations(page)).map((line) => `/Home (${key}): ${line}`));
  }
  // In control, on the machine's main menu (the simulated machine's QR read by its code reader).
  await page.getByRole('button', { name: 'Escanear QR' }).click();
  await page.getByRole('button', { name: /Solda Manual/ }).waitFor();
  found.push(...(await axeViolations(page)).map((line) => `/Home (in control): ${line}`));
  return found;
}

/** The demonstration once the app has replaced the screen drawn into its page with the live one. */
async function demoRunning(page: Page): Promise<void> {
  await page.locator('[data-demo-drawn]').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /Solda Manual/ }).waitFor();
}

const SIGNED_OUT: Visit[] = [
  ['/', text('Explorar em modo demonstração')],
  ['/login', heading('Entrar')],
  ['/cadastro', heading('Criar conta')],
  ['/privacidade', text('Velt Rado · Política de Privacidade')],
  ['/demo', demoRunning],
  [`/Home?serial=${SERIAL}`, heading('Painel da máquina')],
  ['/abc/def', heading('Página Não Encontrada')],
];

const SIGNED_IN: Visit[] = [
  ['/dashboard', (page) => page.locator('.machine-card', { hasText: 'Online' }).waitFor()],
  ['/dashboard/configuracoes', text('Minha conta')],
  ['/dashboard/ajuda', heading('Ajuda')],
  ['/dashboard/privacidade', text('Velt Rado · Política de Privacidade')],
  [`/dashboard/maquina/${SERIAL}`, (page) => page.locator('.machine-detail').getByText('Online').waitFor()],
  [`/dashboard/maquina/${SERIAL}/registros`, heading('Registros')],
  ['/dashboard/maquina/VR-999999', text('Máquina não encontrada.')],
  ['/equipe', heading('Criar uma equipe')],
  ['/equipe/registros', text('Você ainda não faz parte de uma equipe.')],
  [`/Home?serial=${SERIAL}`, heading('Painel da máquina')],
  ['/demo', demoRunning],
];

describe('accessibility of every route (axe-core, 390 × 844)', () => {
  it('visits every path of the route table', () => {
    const table = readFileSync(resolve(import.meta.dirname, '../../../src/app/AppRoutes.tsx'), 'utf8');
    const paths = [...table.matchAll(/path="([^"*]+)"/g)].map((m) => m[1]!.replace(':serial', SERIAL));
    // Adding a machine is walked on its own, through its pairing.
    const visited = new Set([
      '/dashboard/adicionar',
      ...[...SIGNED_OUT, ...SIGNED_IN].map(([path]) => path.split('?')[0]),
    ]);
    expect(paths.length).toBeGreaterThan(10);
    expect(paths.filter((path) => !visited.has(path))).toEqual([]);
  });

  it('finds no violation signed out', async () => {
    const page = await openPhonePage(browser, `${inject('appUrl')}/`);
    try {
      const found: string[] = [];
      for (const [path, settled] of SIGNED_OUT)
        found.push(...(await check(page, path, settled, `signed-out-${found.length}`)));
      found.push(...(await workspaceViews(page)));
      expect(found).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  it('finds no violation signed in, adding a machine included', async () => {
    const page = await openPhonePage(browser, `${inject('appUrl')}/`);
    try {
      await registerFreshAccount(page, inject('appUrl'));
      const found: string[] = [];
      // Adding the simulated machine: its pairing overlay, then the nickname card.
      found.push(
        ...(await check(page, '/dashboard/adicionar', text('Digite o PIN no pareamento'), 'pairing')),
      );
      await page.locator('.sim-machine').getByRole('button', { name: 'SIM' }).click();
      await page.getByText('Máquina conectada').waitFor();
      found.push(...(await axeViolations(page)).map((line) => `/dashboard/adicionar (connected): ${line}`));
      await page.getByRole('button', { name: 'Salvar máquina' }).click();
      await page.locator('.machine-card').waitFor();
      for (const [path, settled] of SIGNED_IN)
        found.push(...(await check(page, path, settled, `signed-in-${found.length}`)));
      expect(found).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});
