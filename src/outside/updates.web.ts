/** The browser build is always the served one. */
export async function syncUpdates(): Promise<void> {}
