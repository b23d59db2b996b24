/**
 * Asks the browser to keep this app's storage (so the offline data is not evicted) unless it
 * already does. The answer is not used, and nothing here fails start-up: a missing API or a
 * refusal changes nothing. Native shells keep app data anyway, so there it is a no-op in effect.
 */
export async function requestPermissions(): Promise<void> {
  try {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (typeof storage?.persisted !== 'function' || typeof storage.persist !== 'function') return;
    if (await storage.persisted()) return;
    await storage.persist();
  } catch {
    // Unanswerable or refused: start-up goes on either way.
  }
}
