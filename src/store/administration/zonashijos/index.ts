import { STORAGE_KEYS } from '@/config/storageKeys';
import type { StoreDeps } from '../../deps';
import { readStoredList, referenceListModule } from '../../referenceList';
import * as lists from '../lists';

export function createZonasHijosModule(deps: StoreDeps) {
  const list = referenceListModule(deps, lists.zonasHijos);
  return {
    ...list,
    actions: {
      ...list.actions,
      /** The stored sub-zones themselves, state untouched: the portfolio page picks one main zone's from them. */
      getLocalzonashijosporpadre: () => readStoredList(deps.storage, STORAGE_KEYS.zonasHijos, 'zone'),
    },
  };
}
