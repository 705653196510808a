import type { ActionTree, GetterTree, MutationTree } from 'vuex';
import type { NewClientBody } from '@contract/holders';
import { CLIENTS } from '@/config/storeNames';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { searchable, searchWords, type SearchWord } from '@/lib/search';
import { isApiFailure } from '@/services/ApiClient';
import { UNREADABLE_ANSWER } from '@/services/backOffice/failures';
import type { ZoneRead } from '@/services/StorageService';
import type { StoreDeps } from '../../deps';
import { callEndpoint } from '../../edge/call';
import { loadGuards } from '../../edge/load';
import { ReadBackError, referenceListModule } from '../../referenceList';
import type { CreationResult } from '../../results';
import * as lists from '../lists';
import type { Id, PropertyRecord } from '../records';

interface ClientsState {
  clients: PropertyRecord[];
  /** Holder code of the client created last. */
  lastCreated: Id | null;
}

const createState = (): ClientsState => ({ clients: [], lastCreated: null });

/** A record's searched fields as a search compares them, made once per record. */
export interface ClientSearchKeys {
  nomcomer: string;
  idterce: string;
  cinmu: string;
}

export const searchKeysOf = (record: PropertyRecord): ClientSearchKeys => ({
  nomcomer: searchable(record.nomcomer),
  idterce: searchable(record.idterce).replaceAll('.', ''),
  cinmu: searchable(record.cinmu),
});

function matchesWord(keys: ClientSearchKeys, { text, digits }: SearchWord): boolean {
  return (
    keys.nomcomer.includes(text) ||
    keys.cinmu.includes(text) ||
    keys.idterce.startsWith(text) ||
    (digits !== null && keys.idterce.startsWith(digits))
  );
}

/**
 * Every word is found, in any order: in the name or the property code, or at
 * the start of the document number, which is also found without its dots and
 * its check digit ("41.160.145", "41160145-4"). Case and accents aside. No
 * words match nothing.
 */
export function matchesSearchKeys(keys: ClientSearchKeys, words: readonly SearchWord[]): boolean {
  if (words.length === 0) return false;
  // A plain loop: this runs once per record of a main zone at every search.
  for (const word of words) if (!matchesWord(keys, word)) return false;
  return true;
}

function matchesClient(record: PropertyRecord, search: string): boolean {
  return matchesSearchKeys(searchKeysOf(record), searchWords(search));
}

/** One sub-zone's stored records and how many the whole list holds. */
export interface ZoneClients extends ZoneRead {
  records: PropertyRecord[];
}

export interface CreateClientPayload {
  client: NewClientBody;
  /** Gets the pending refetch of the clients list. */
  onUpdateClients: (refetch: Promise<boolean>) => void;
}

const readable = (body: unknown): unknown => (typeof body === 'string' ? { msg: UNREADABLE_ANSWER } : body);

export function createClientsModule(deps: StoreDeps) {
  const list = referenceListModule(deps, lists.clients);
  return {
    ...list,
    state: createState,
    getters: {
      filter: (state) => (search: string | number) =>
        state.clients.filter((record) => matchesClient(record, String(search))),
      clientsByOffset: (state) => (start: number, end: number, zone: Id) =>
        state.clients.filter((record) => record.idZona === zone).slice(start, end),
      countClients: (state) => state.clients.length,
      // Without a created client there is nothing to look for: skip the scan of a big list.
      lastClientCreated: (state) =>
        state.lastCreated === null ? undefined : state.clients.find((record) => record.citerce === state.lastCreated),
    } satisfies GetterTree<ClientsState, unknown>,
    mutations: {
      ...list.mutations,
      [CLIENTS.SET_LAST_CREATED]: (state, citerce: Id | null) => void (state.lastCreated = citerce),
    } satisfies MutationTree<ClientsState>,
    actions: {
      ...list.actions,
      /**
       * One sub-zone's stored records, read through the sub-zone index instead
       * of the whole firm; the state is left as it is. Fails when no list is stored.
       */
      async getLocalClientsByZone(_context, zone: Id): Promise<ZoneClients> {
        const [read, guards] = await Promise.all([
          deps.storage.getZone({ key: STORAGE_KEYS.clients, zone }),
          loadGuards(),
        ]);
        if (read !== null && guards.isStoredList('property', read.records))
          return { records: read.records, total: read.total };
        // Something is stored but it is no list of properties: as good as nothing, and a download is owed.
        if (read !== null || (await deps.storage.checkKey({ key: STORAGE_KEYS.clients }))) {
          await guards.rejectStored(deps.storage, STORAGE_KEYS.clients);
        }
        throw new ReadBackError();
      },
      async createClient({ commit, dispatch }, { client, onUpdateClients }: CreateClientPayload) {
        const result: CreationResult = { wasCreated: false, response: false };
        try {
          const answer = await callEndpoint(deps.api, 'newClient', { body: client });
          // A body that is no JSON (a proxy's page) was not read: the form must not show it.
          result.response = readable(answer.data);
          // A client counts as created when the answer carries its code.
          if (answer.status === 200 && answer.accepted) {
            result.wasCreated = true;
            commit(CLIENTS.SET_LAST_CREATED, answer.accepted.idTerce);
            onUpdateClients(dispatch('setClients') as Promise<boolean>);
          }
        } catch (error) {
          result.response =
            isApiFailure(error) && error.response ? readable(error.response.data) : (error as Error).message;
        }
        return result;
      },
    } satisfies ActionTree<ClientsState, unknown>,
  };
}
