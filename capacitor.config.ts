import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.lumivera.student',
  appName: 'Lumivera',
  webDir: 'dist',
  plugins: {
    // Native HTTP lets requests carry the member-area `Origin` header, which a web view refuses to set.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
