#!/usr/bin/env node
// Run by the Capacitor CLI before `cap sync` (the `capacitor:sync:before` script): a fresh clone has no web
// build yet, and the native projects need one to copy. An existing build is kept; `npm run cap:sync`
// always builds anew.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.log('No web build in dist/ yet: building it for the native projects…');
  execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
}
