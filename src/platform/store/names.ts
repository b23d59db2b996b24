// Where the stores keep things in IndexedDB. Apart from the store code, so the boot script can
// find the state store's key and documents without carrying the store itself.

export const STATE_DATABASE = 'sowlane-state';
export const SECRET_DATABASE = 'sowlane-secrets';
/** Object store of the sealed documents, one per container key. */
export const DOCUMENTS = 'documents';
/** Object store of the sealing key (web builds only). */
export const KEYS = 'keys';
export const SEALING_KEY = 'sealing';
