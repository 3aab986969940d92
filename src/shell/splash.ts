import * as SplashScreen from 'expo-splash-screen';

// The launch screen stays up until the home screen's first display hides it.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function hideSplash(): void {
  void SplashScreen.hideAsync().catch(() => undefined);
}
