// Test-only: the real content containers over a memory store and a scripted API, provided the
// way the root view provides them, with every event they are sent recorded.
import type { ReactNode } from 'react';
import { DistrictBloc } from '../bloc/blocs/api/DistrictBloc.ts';
import { ForecastBloc } from '../bloc/blocs/api/ForecastBloc.ts';
import { InstitutionBloc } from '../bloc/blocs/api/InstitutionBloc.ts';
import { PoultryBloc } from '../bloc/blocs/api/PoultryBloc.ts';
import { SupplierBloc } from '../bloc/blocs/api/SupplierBloc.ts';
import { type ApiActions, Fetch } from '../bloc/events/ApiActions.ts';
import { BlocProvider, provide } from '../bloc/providers/index.ts';
import type { Json, JsonObject } from '../models/json.ts';
import type { GeolocationApi } from '../platform/geolocation/index.ts';
import type { StateStore } from '../platform/store/index.ts';
import type { UserApi } from '../services/apiImpl/UserApi.ts';

export function memoryStore(): StateStore {
  const documents = new Map<string, Json>();
  return {
    get: (key) => documents.get(key),
    write: async (key: string, document: JsonObject) => {
      documents.set(key, document);
    },
    whenIdle: async () => undefined,
    close: async () => undefined,
  };
}

const pending = () => new Promise<never>(() => undefined);

/** An API whose every call waits forever unless the test scripts it. */
export function scriptedApi(calls: Partial<UserApi>): UserApi {
  return {
    login: pending,
    register: pending,
    resetPassword: pending,
    changePassword: pending,
    refreshToken: pending,
    getCrops: pending,
    getSeasons: pending,
    getPrices: pending,
    getPoultry: pending,
    getInstitutions: pending,
    getSuppliers: pending,
    getWeather: pending,
    getPriceHistory: pending,
    ...calls,
  };
}

const here: GeolocationApi = {
  requestPermission: async () => 'granted',
  currentPosition: async () => ({ latitude: -17.8292, longitude: 31.0522 }),
};

export type ContentType = 'supplier' | 'institution' | 'forecast' | 'poultry';

/** The event classes each container was sent, in order, and the order of their creation. */
export interface ContentLog {
  created: ContentType[];
  sent: Record<ContentType, string[]>;
}

/** The four containers of the Market and Feed tabs, created on first lookup and sent Fetch. */
export function contentProvider(api: UserApi) {
  const store = memoryStore();
  const log: ContentLog = {
    created: [],
    sent: { supplier: [], institution: [], forecast: [], poultry: [] },
  };
  function recorded<B extends { add(event: ApiActions): void }>(type: ContentType, bloc: B): B {
    const add = bloc.add.bind(bloc);
    bloc.add = (event: ApiActions) => {
      log.sent[type].push(event.constructor.name);
      add(event);
    };
    log.created.push(type);
    bloc.add(new Fetch());
    return bloc;
  }
  const blocs = [
    provide(SupplierBloc, () => recorded('supplier', new SupplierBloc({ store, api }))),
    provide(InstitutionBloc, () => recorded('institution', new InstitutionBloc({ store, api }))),
    provide(ForecastBloc, () =>
      recorded('forecast', new ForecastBloc({ store, api, geolocation: here })),
    ),
    provide(PoultryBloc, () => recorded('poultry', new PoultryBloc({ store, api }))),
    provide(DistrictBloc, () => new DistrictBloc({ store })),
  ];
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BlocProvider blocs={blocs}>{children}</BlocProvider>
  );
  return { wrapper, log };
}
