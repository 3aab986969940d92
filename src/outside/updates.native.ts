import * as Updates from 'expo-updates';

/** Fetches a newer bundle of the app's own code, if any; it applies on the next start. */
export async function syncUpdates(): Promise<void> {
  if (!Updates.isEnabled) return;
  const check = await Updates.checkForUpdateAsync();
  if (check.isAvailable) await Updates.fetchUpdateAsync();
}
