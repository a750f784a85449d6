import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: process.env.CY_APP_ID ?? 'com.chengyi.assistant',
  appName: '澄弈助手',
  webDir: 'dist',
  backgroundColor: '#F8F8F8',
  plugins: {
    // The start screen stays until the entry page has rendered; the shell hides it then.
    SplashScreen: { launchAutoHide: false, showSpinner: true, backgroundColor: '#F8F8F8' },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#F8F8F8' },
  },
  android: { allowMixedContent: false },
}

export default config
