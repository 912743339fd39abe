/** Account steps of the browser walks: pages behind the sign-in guard need a signed-in user. */
import type { Page } from 'playwright-core';

export const TEST_PASSWORD = 'solda-forte-7';

/** Fills and sends the registration form on the page already showing "/cadastro". */
export async function fillRegistration(page: Page, email: string, password = TEST_PASSWORD): Promise<void> {
  await page.getByLabel('Nome', { exact: true }).fill('Ana');
  await page.getByLabel('Sobrenome').fill('Souza');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Telefone').fill('(11) 98765-4321');
  await page.getByLabel('Endereço').fill('Rua das Flores, 100');
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByLabel('Confirmar senha').fill(password);
  await page.getByRole('button', { name: 'Cadastrar' }).click();
}

/** Registers a fresh account (the embedded backend keeps it in this browser context) and waits for the machine list. */
export async function registerFreshAccount(page: Page, appUrl: string): Promise<string> {
  const email = `ana.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
  await page.goto(`${appUrl}/cadastro`);
  await fillRegistration(page, email);
  await page.getByText('Minhas Máquinas').waitFor();
  return email;
}

/** Adds the simulated machine to the signed-in user's list by pairing with it; ends on the machine list. */
export async function addSimulatedMachine(page: Page): Promise<void> {
  await page.locator('.machine-empty').getByRole('link', { name: 'Adicionar Máquina' }).click();
  const overlay = page.getByRole('dialog', { name: 'Autorização necessária' });
  await overlay.getByText('Digite o PIN no pareamento').waitFor();
  await page.locator('.sim-machine').getByRole('button', { name: 'SIM' }).click();
  await page.getByText('Máquina conectada').waitFor();
  await page.getByRole('button', { name: 'Salvar máquina' }).click();
  await page.locator('.machine-card').first().waitFor();
}
