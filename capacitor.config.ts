import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.morvela.tiku',
  appName: 'Morvela题库',
  webDir: 'dist',
  plugins: {
    // Kept up until the first page has rendered; the app hides it then.
    SplashScreen: { launchAutoHide: false },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#F8F8F8' },
  },
  server: { androidScheme: 'https' },
}

export default config
