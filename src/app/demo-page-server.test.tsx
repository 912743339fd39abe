/*
 * Awaits the demonstration as one HTML string and looks for pieces of the menu, logo and badge in
 * it.
 */
import { describe, expect, it } from 'vitest';
import { isDemoMachineRunning } from '../machine';
import { drawDemoPage } from './demo-page-server';

describe('the demonstration drawn outside a browser', () => {
  it('is the main menu with its logo under the demonstration bar, and leaves no machine running', async () => {
    const html = await drawDemoPage();
    expect(html).toContain('aria-label="Menu principal"');
    expect(html).toMatch(/class="vr-logo vr-logo-60/);
    expect(html).toContain('Solda Manual');
    expect(html).toContain('DEMO');
    // drawDemoPage stops the machine in its finally block, before the awaited promise settles.
    expect(isDemoMachineRunning()).toBe(false);
  });
});
