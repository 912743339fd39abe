/*
 * Runs chooseBuildSurface over a table of build facts and compares the whole surface it returns.
 * Each row names only the facts that matter to it, and the test fills in the rest. Together the
 * rows fix the order of precedence: native shell, build setting, mode, then the address.
 */
import { describe, expect, it } from 'vitest';
import { chooseBuildSurface, type BuildFacts, type BuildSurface } from './build-surface';

const REAL: BuildSurface = { radio: 'real', testHandles: false };
const SIMULATED: BuildSurface = { radio: 'simulated', testHandles: true };
/**
 * Reached only from a simulated build whose address asks for the real radio: the radio changes,
 * the test handles stay.
 */
const SIMULATED_BUILD_ON_REAL_RADIO: BuildSurface = { radio: 'real', testHandles: true };

describe('chooseBuildSurface', () => {
  // The setting is trimmed and lowercased, so " Real " counts as "real" and overrides mode "app";
  // "fake" matches neither value, so mode "production" decides.
  it.each<[string, Partial<BuildFacts>, BuildSurface]>([
    ['the production build (npm run build)', { mode: 'production' }, REAL],
    ['npm run app', { mode: 'app' }, SIMULATED],
    ['the development server', { mode: 'development' }, SIMULATED],
    [
      'a production build asked for the simulated machine',
      { mode: 'production', bluetooth: 'simulated' },
      SIMULATED,
    ],
    ['npm run app built for the real radio', { mode: 'app', bluetooth: ' Real ' }, REAL],
    ['an unknown setting keeps the mode default', { mode: 'production', bluetooth: 'fake' }, REAL],
    // The address can never turn a real build into a simulated one, nor give it the test handles.
    [
      'the production build with ?bluetooth=simulated',
      { mode: 'production', search: '?bluetooth=simulated' },
      REAL,
    ],
    [
      'a build for the real radio with ?bluetooth=simulated',
      { mode: 'app', bluetooth: 'real', search: '?bluetooth=simulated' },
      REAL,
    ],
    [
      'npm run app with ?bluetooth=real',
      { mode: 'app', search: '?welds=5&bluetooth=real' },
      SIMULATED_BUILD_ON_REAL_RADIO,
    ],
    ['npm run app with ?bluetooth=simulated', { mode: 'app', search: '?bluetooth=simulated' }, SIMULATED],
    [
      'the installed app, whatever it was built with',
      { mode: 'app', bluetooth: 'simulated', native: true },
      REAL,
    ],
  ])('%s', (_label, facts, surface) => {
    // The row's facts are spread last so that they replace these defaults.
    expect(
      chooseBuildSurface({ mode: 'production', bluetooth: undefined, search: '', native: false, ...facts }),
    ).toEqual(surface);
  });
});
