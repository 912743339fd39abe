import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { chooseBackend } from './src/platform/backend/backend-settings.ts';
import { APP_SHELL_PAGE, prerenderStartPage } from './scripts/prerender-start-page.ts';

/**
 * The web build's content security policy. Scripts only from the app's own origin (no inline script, no
 * eval); 'wasm-unsafe-eval' only because the browser code reader decodes with WebAssembly. Connections only
 * to the app's origin, plus the Firebase endpoints when the build is configured for a Firebase project.
 */
const FIREBASE_ENDPOINTS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
];

function contentSecurityPolicy({
  firebaseConfigured,
  emulators,
}: {
  firebaseConfigured: boolean;
  emulators: string[];
}): string {
  const connect = ["'self'", ...(firebaseConfigured ? FIREBASE_ENDPOINTS : []), ...emulators];
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    `connect-src ${connect.join(' ')}`,
    // Firestore's WebChannel checks the connection with this one image after losing the network.
    `img-src 'self' data: blob:${firebaseConfigured ? ' https://www.google.com/images/cleardot.gif' : ''}`,
    "media-src 'self' blob: mediastream:",
    "font-src 'self'",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * The content security policy of the web build, as a meta tag in the built index.html (the development
 * server's hot reload needs inline scripts, so it is left without one). Hosting that can send headers should
 * send the same policy as a `Content-Security-Policy` header; the README says how.
 */
function securityPolicyTag(firebaseConfigured: boolean, emulators: string[]): Plugin {
  return {
    name: 'velt-rado-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy({ firebaseConfigured, emulators }),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** Where the preview server listens: the loopback address unless HOST names another. */
export function previewHost(env: Readonly<Record<string, string | undefined>>): string {
  return env.HOST?.trim() || '127.0.0.1';
}

/** jsPDF's optional helpers that no report uses (see src/platform/pdf/left-out-pdf-feature.ts). */
const LEFT_OUT_PDF_HELPERS = /^(html2canvas|dompurify|canvg)$/;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // The same choice the app makes at start-up: the policy opens to Firebase exactly when the app uses it.
  const choice = chooseBackend(env);
  const firebaseConfigured = choice.kind === 'firebase';
  // A build against the local emulators (`npm run app:cloud`) may reach them, and only them.
  const emulators =
    choice.kind === 'firebase' && choice.emulators
      ? [
          choice.emulators.authUrl,
          `http://${choice.emulators.firestoreHost}:${choice.emulators.firestorePort}`,
        ]
      : [];
  return {
    plugins: [
      react(),
      securityPolicyTag(firebaseConfigured, emulators),
      prerenderStartPage(),
      VitePWA({
        // A new build waits for the user's "Atualizar" (src/app/UpdatePrompt.tsx), never swaps mid-session.
        registerType: 'prompt',
        injectRegister: null,
        includeAssets: ['icons/apple-touch-icon.png'],
        manifest: {
          name: 'VELT rado',
          short_name: 'VELT rado',
          description: 'Painel remoto, registros de solda e atualização de firmware da máquina VELT rado.',
          lang: 'pt-BR',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#eef2f6',
          theme_color: '#0b3b66',
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // The app shell and every lazy chunk, the code reader's WebAssembly included, so that after one
          // visit the app starts, the demo runs and saved records open with no signal.
          globPatterns: ['**/*.{js,css,html,svg,png,webp,wasm,webmanifest}'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          // "/" is the precached start page; every other path opens the app with an empty root.
          navigateFallback: `/${APP_SHELL_PAGE}`,
          cleanupOutdatedCaches: true,
        },
      }),
    ],
    resolve: {
      alias: [
        {
          find: LEFT_OUT_PDF_HELPERS,
          replacement: fileURLToPath(new URL('./src/platform/pdf/left-out-pdf-feature.ts', import.meta.url)),
        },
      ],
    },
    // Module workers: the export worker loads jsPDF on demand and starts DEFLATE workers of its own.
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      rolldownOptions: {
        output: {
          // The app's code (src/main.tsx, run by the page's script once the first page is painted) comes in
          // three files with everything it imports, not split into pieces shared with the lazy pages: React,
          // the platform's ports with their adapters, and the rest. The page's script fetches them together
          // and runs them one task apart (src/boot.ts), so that no single task holds the thread for long.
          // The page's script keeps its own loader, so that it need not wait for the app's code.
          codeSplitting: {
            groups: [
              { name: 'boot', test: /vite\/preload-helper/, priority: 4 },
              { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 3 },
              { name: 'platform', test: /[\\/]src[\\/]platform[\\/]index\.ts$/, priority: 2 },
              { name: 'main', test: /[\\/]src[\\/]main\.tsx$/, priority: 1 },
              // The icons the lazy pages share come as one file, not one file (and one request) per icon.
              { name: 'icons', test: /[\\/]node_modules[\\/]lucide-react[\\/]dist[\\/]esm[\\/]icons[\\/]/, priority: 0 },
            ],
          },
        },
      },
      sourcemap: false,
      reportCompressedSize: true,
    },
    // `vite preview` and `npm run app` serve this machine only; HOST=0.0.0.0 (or an address) opens them to others.
    preview: { port: 4173, strictPort: true, host: previewHost(process.env) },
  };
});
