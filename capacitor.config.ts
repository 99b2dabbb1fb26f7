/// <reference types="@capacitor/status-bar" />
/// <reference types="@capacitor-firebase/authentication" />
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

/**
 * The phone apps (android/, ios/; `npm run native:sync` copies the build and this file into them).
 * Colours are the light theme's page background (src/ui/constants/themes.ts), the theme every
 * start begins with: the app sets the bar to the chosen theme once it has resolved it.
 */
const config: CapacitorConfig = {
  appId: 'app.lumivera.student',
  appName: 'Lumivera',
  webDir: 'dist',
  // Behind the page until its first paint, so the native splash hands over without a flash.
  backgroundColor: '#FAFAFA',
  plugins: {
    // Native HTTP lets requests carry the member-area `Origin` header, which a web view refuses to set.
    CapacitorHttp: { enabled: true },
    // The page draws under a transparent bar (its app bars pad by the safe-area inset); dark icons
    // for the light page. Android 15 and later always draw edge to edge and ignore the colour.
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#FAFAFA' },
    // The web view shrinks above the keyboard (iOS here, Android by resizing its window), and the
    // sheets then lift themselves only by what the keyboard still covers, which is nothing.
    Keyboard: { resize: KeyboardResize.Native },
    // Google and Apple only give their credential; the Firebase web SDK signs in with it.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com', 'apple.com'] },
  },
  experimental: {
    ios: {
      spm: {
        // Package traits need Swift tools 6.1 (Xcode 16.3 or newer).
        swiftToolsVersion: '6.1',
        // Google's sign-in SDK only: the Facebook SDK, linked by default, is left out of the app.
        packageTraits: { '@capacitor-firebase/authentication': ['Google'] },
      },
    },
  },
};

export default config;
