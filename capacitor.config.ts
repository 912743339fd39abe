import type { CapacitorConfig } from '@capacitor/cli';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const webDir = 'dist';

// The CLI checks for the web build before any of its hooks run, so a fresh clone's first `npx cap sync`
// would stop there: build it first. An existing build is kept (`npm run cap:sync` always builds anew).
if (!existsSync(`${webDir}/index.html`)) {
  console.log('No web build in dist/ yet: building it for the native projects…');
  execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
}

// The native shells load the web build from dist/; `npm run cap:sync` builds it and copies it into both projects.
const config: CapacitorConfig = {
  appId: 'br.com.veltrado.app',
  appName: 'VELT rado',
  webDir,
  plugins: {
    // Brand-blue bars with light text, the same in sunlight as the app's own header.
    StatusBar: { style: 'DARK', backgroundColor: '#0b3b66', overlaysWebView: false },
    SplashScreen: {
      launchShowDuration: 600,
      launchAutoHide: true,
      backgroundColor: '#0b4f9c',
      showSpinner: false,
    },
  },
};

export default config;
