import type { ActionTree, GetterTree, MutationTree } from 'vuex';
import { CLIENTS } from '@/config/storeNames';
import { isApiFailure } from '@/services/ApiClient';
import type { StoreDeps } from '../../deps';
import { referenceActions } from '../../referenceList';
import type { CreationResult } from '../../results';
import * as lists from '../lists';
import type { Id, PropertyRecord } from '../records';

export interface ClientsState {
  clients: PropertyRecord[];
  /** Holder code of the client created last. */
  lastCreated: Id | null;
}

const createState = (): ClientsState => ({ clients: [], lastCreated: null });

const lower = (value: unknown) => (value == null ? '' : String(value)).toLowerCase();

/** Name and property code contain the text; the document number begins with it. */
export function matchesClient(record: PropertyRecord, search: string): boolean {
  const text = lower(search);
  return (
    lower(record.nomcomer).includes(text) ||
    (record.idterce == null ? '' : String(record.idterce)).startsWith(text) ||
    lower(record.cinmu).includes(text)
  );
}

/** A body of any kind may come back; only a record can carry the new client's code. */
function hasField(body: unknown, field: string): body is Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) && field in body;
}

export interface CreateClientPayload {
  client: Record<string, unknown>;
  /** Gets the pending refetch of the clients list. */
  onUpdateClients: (refetch: Promise<boolean>) => void;
}

export function createClientsModule(deps: StoreDeps) {
  return {
    namespaced: true as const,
    state: createState,
    getters: {
      filter: (state) => (search: string | number) => state.clients.filter((record) => matchesClient(record, String(search))),
      clientsByOffset: (state) => (start: number, end: number, zone: Id) =>
        state.clients.filter((record) => record.idZona === zone).slice(start, end),
      countClients: (state) => state.clients.length,
      // Without a created client there is nothing to look for: skip the scan of a big list.
      lastClientCreated: (state) =>
        state.lastCreated === null ? undefined : state.clients.find((record) => record.citerce === state.lastCreated),
    } satisfies GetterTree<ClientsState, unknown>,
    mutations: {
      [CLIENTS.SET_CLIENTS]: (state, list: PropertyRecord[]) => void (state.clients = list),
      [CLIENTS.SET_LAST_CREATED]: (state, citerce: Id | null) => void (state.lastCreated = citerce),
    } satisfies MutationTree<ClientsState>,
    actions: {
      ...referenceActions(deps, { fetch: 'setClients', read: 'getClients' }, lists.clients),
      async createClient({ commit, dispatch }, { client, onUpdateClients }: CreateClientPayload) {
        const result: CreationResult = { wasCreated: false, response: false };
        try {
          const answer = await deps.api.send<Record<string, unknown>>({ url: '/terceros/new', method: 'POST', data: client });
          result.response = answer.data;
          if (answer.status === 200 && hasField(answer.data, 'idTerce')) {
            result.wasCreated = true;
            commit(CLIENTS.SET_LAST_CREATED, answer.data.idTerce as Id);
            onUpdateClients(dispatch('setClients') as Promise<boolean>);
          }
        } catch (error) {
          result.response = isApiFailure(error) && error.response ? error.response.data : (error as Error).message;
        }
        return result;
      },
    } satisfies ActionTree<ClientsState, unknown>,
  };
}
