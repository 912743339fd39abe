#!/usr/bin/env node
// `npm run app`: builds the app (with the on-device backend and the simulated machine) and serves the build on
// http://127.0.0.1:4173, or on the port named by PORT; it listens on this machine only unless HOST names another
// address (vite.config.ts). When the port is taken it says so and how to go on.
import { execFileSync } from 'node:child_process';
import { preview } from 'vite';

const port = Number(process.env.PORT ?? 4173);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}
execFileSync('npx', ['vite', 'build', '--mode', 'app'], { stdio: 'inherit' });
try {
  const server = await preview({ preview: { port, strictPort: true } });
  server.printUrls();
  console.log('\nThe app is running; stop it with Ctrl+C.');
} catch (error) {
  if (/already in use|EADDRINUSE/.test(String(error))) {
    console.error(
      `\nPort ${port} is already in use (another \`npm run app\` or \`vite preview\`?). ` +
        `Stop that server, or choose another port: PORT=${port + 1} npm run app`,
    );
    process.exit(1);
  }
  throw error;
}
