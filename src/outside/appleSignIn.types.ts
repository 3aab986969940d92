import type { StyleProp, ViewStyle } from 'react-native';

/** The control's tap event: the Apple user identifier, or a message; neither when cancelled. */
export interface SignWithAppleEvent {
  success?: string;
  error?: string;
}

export interface SignWithAppleProps {
  onPress: (event: SignWithAppleEvent) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Sign in with Apple is offered on iOS 13 or later only. */
export function appleSignInSupported(os: string, version: string | number | undefined): boolean {
  if (os !== 'ios') return false;
  const major = parseInt(String(version ?? ''), 10);
  return Number.isFinite(major) && major >= 13;
}
