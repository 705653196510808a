import type { AppStore } from '@/store/AppStore';

export type LocationList = 'departments' | 'cities';

const FETCH = { departments: 'administration/setOnlineDepartments', cities: 'administration/setOnlineCities' } as const;
const LOAD = { departments: 'administration/getLocalDepartments', cities: 'administration/getLocalCities' } as const;

const LOCATIONS_FAILURE = 'No se pudieron descargar los departamentos y municipios.';
const NOT_READ = 'No fue posible leer los datos guardados en el teléfono';

/**
 * Loads the stored departments and cities together; gives the lists the
 * phone does not hold, or holds empty (the download never fetches them).
 */
export async function loadLocations(store: AppStore): Promise<LocationList[]> {
  const lists: LocationList[] = ['departments', 'cities'];
  const loads = await Promise.allSettled(lists.map((list) => store.dispatch(LOAD[list])));
  return lists.filter(
    (list, index) => loads[index]?.status !== 'fulfilled' || store.state.administration[list].length === 0,
  );
}

/** Fetches the missing lists from the server, then loads them; the reason in the collector's words, or null. */
export async function fetchLocations(store: AppStore, missing: LocationList[]): Promise<string | null> {
  const outcomes = await Promise.all(
    missing.map(async (list) => {
      if (!(await store.dispatch(FETCH[list]))) return store.state.system.lastFailure ?? '';
      try {
        await store.dispatch(LOAD[list]);
        return null;
      } catch {
        return NOT_READ;
      }
    }),
  );
  const reason = outcomes.find((outcome) => outcome !== null);
  return reason === undefined ? null : `${LOCATIONS_FAILURE} ${reason}`.trim();
}
