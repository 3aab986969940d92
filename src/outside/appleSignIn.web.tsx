import type { SignWithAppleProps } from './appleSignIn.types';

export { appleSignInSupported } from './appleSignIn.types';
export type { SignWithAppleEvent, SignWithAppleProps } from './appleSignIn.types';

/** Browsers get no Sign in with Apple: the control draws nothing. */
export function SignWithApple(_props: SignWithAppleProps) {
  return null;
}
