import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.morvela.tiku',
  appName: 'Morvela题库',
  webDir: 'dist',
  plugins: {
    // Kept up until the first page has rendered; the app hides it then.
    SplashScreen: { launchAutoHide: false },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#F8F8F8' },
    // The API is another origin than the web view: requests made natively send no CORS
    // preflights (a round trip saved per request carrying the token header or a JSON body).
    CapacitorHttp: { enabled: true },
    // The store's database is not encrypted: no Keystore key or encrypted preferences are made,
    // which a backup restored on another phone could not decrypt (every call would then fail).
    CapacitorSQLite: {
      androidIsEncryption: false,
      iosIsEncryption: false,
      androidBiometric: { biometricAuth: false },
      iosBiometric: { biometricAuth: false },
    },
  },
  server: { androidScheme: 'https' },
}

export default config
