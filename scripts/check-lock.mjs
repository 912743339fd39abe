#!/usr/bin/env node
// Supply-chain check of package-lock.json, part of `npm test`: every installed package comes from the npm
// registry over HTTPS and carries an integrity hash. This project's npm writes locks without download
// addresses (`omit-lockfile-registry-resolved`), so a package with no address is fetched from the registry
// `npm ci` is set to; one that names an address must name the npm registry. Git, file, link and plain-HTTP
// sources are refused, as are weak (sha1) hashes.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
const REGISTRY = 'https://registry.npmjs.org/';
const problems = [];
let count = 0;

if (lock.lockfileVersion !== 3) problems.push(`lockfileVersion ${lock.lockfileVersion}, expected 3`);
for (const [path, entry] of Object.entries(lock.packages ?? {})) {
  if (path === '') continue;
  count += 1;
  const name = path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
  if (entry.link) {
    problems.push(`${name}: a link to ${entry.resolved}, not a registry package`);
    continue;
  }
  if (entry.resolved !== undefined && !entry.resolved.startsWith(REGISTRY))
    problems.push(`${name}: downloaded from ${entry.resolved}`);
  if (typeof entry.integrity !== 'string' || !/^sha512-[A-Za-z0-9+/]+=*$/.test(entry.integrity))
    problems.push(`${name}: no sha512 integrity hash`);
  if (typeof entry.version !== 'string' || /[:/]/.test(entry.version))
    problems.push(`${name}: version "${entry.version}" is not a registry version`);
}
for (const [name, spec] of Object.entries({
  ...lock.packages?.['']?.dependencies,
  ...lock.packages?.['']?.devDependencies,
})) {
  if (/^(git|git\+|https?:|file:|link:|github:)|\//.test(String(spec)) && !String(spec).startsWith('npm:'))
    problems.push(`${name}: declared from "${spec}"`);
}
const configured = process.env.npm_config_registry;
if (configured && !configured.startsWith('https://'))
  problems.push(`npm is set to a registry without HTTPS: ${configured}`);

if (problems.length > 0) {
  console.error(`package-lock.json: ${problems.length} problem(s)\n- ${problems.slice(0, 40).join('\n- ')}`);
  process.exit(1);
}
console.log(`package-lock.json: ${count} packages, each from the npm registry with a sha512 integrity hash`);
