import type { CapacitorConfig } from '@capacitor/cli';

// The native shells load the web build from dist/; `npm run cap:sync` builds it and copies it into both projects.
const config: CapacitorConfig = {
  appId: 'br.com.veltrado.app',
  appName: 'VELT rado',
  webDir: 'dist',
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
