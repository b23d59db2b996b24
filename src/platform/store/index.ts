// Web implementation of the stores: IndexedDB with Web Crypto. A native build keeps the same
// databases in its web view; its sealing key can later move behind the platform's keystore.
import type { Json } from '../../models/json.ts';
import { EncryptedStore } from './encryptedStore.ts';
import { takeConnection, takeHandover } from './handover.ts';
import { SECRET_DATABASE, STATE_DATABASE } from './names.ts';
import type { SecretStore, StateStore, StateStoreOptions, StoreApi } from './types.ts';

export type { DocumentStore, SecretStore, StateStore, StateStoreOptions } from './types.ts';

let openState: StateStore | null = null;

/** Opens the state store once at start-up; `stateStore()` serves it from then on. */
export async function openStateStore(options: StateStoreOptions = {}): Promise<StateStore> {
  const name = options.name ?? STATE_DATABASE;
  const store: StateStore = await EncryptedStore.open(name, {
    accept: (_value: Json): _value is Json => true,
    // The boot script reads the app's own database, decrypted before the app's code ran.
    handover: options.handover ?? (name === STATE_DATABASE ? takeHandover() : null),
    connection: options.connection ?? (name === STATE_DATABASE ? takeConnection() : null),
    onClose() {
      if (openState === store) openState = null;
    },
  });
  openState = store;
  return store;
}

/** The open state store; a container built before start-up opened it is a programming error. */
export function stateStore(): StateStore {
  if (openState === null)
    throw new Error('The persisted state store is not open: openStateStore() must finish first.');
  return openState;
}

let openSecrets: Promise<SecretStore> | null = null;

/** The protected store of the session tokens, opened on first use and shared afterwards. */
export function secretStore(): Promise<SecretStore> {
  if (openSecrets === null) {
    const opening: Promise<SecretStore> = EncryptedStore.open(SECRET_DATABASE, {
      accept: (value: Json): value is string => typeof value === 'string',
      onClose() {
        if (openSecrets === opening) openSecrets = null;
      },
    });
    openSecrets = opening;
    // A store that failed to open is tried again on the next use.
    opening.catch(() => {
      if (openSecrets === opening) openSecrets = null;
    });
  }
  return openSecrets;
}

/** Closes the secret store after its queued writes; the next use opens it again. */
export async function closeSecretStore(): Promise<void> {
  const opening = openSecrets;
  if (opening === null) return;
  openSecrets = null;
  const store = await opening.catch(() => null);
  await store?.close();
}

openStateStore satisfies StoreApi['openStateStore'];
stateStore satisfies StoreApi['stateStore'];
secretStore satisfies StoreApi['secretStore'];
closeSecretStore satisfies StoreApi['closeSecretStore'];
