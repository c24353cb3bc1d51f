// The app package: the web build in dist/, opened at the phone app's own page.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.serdoskop.phone',
  appName: 'Сердоскоп',
  webDir: 'dist',
  server: {
    // the package's page is served from "localhost": the app then talks to the product
    // server's API address from its settings (VITE_SERDOSKOP_API at build time)
    appStartPath: '/app/index.html',
  },
  plugins: {
    StatusBar: { overlaysWebView: false },
  },
};

export default config;
