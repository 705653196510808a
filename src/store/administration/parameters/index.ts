import type { ActionTree, GetterTree, MutationTree } from 'vuex';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { PARAMETERS } from '@/config/storeNames';
import type { StoreDeps } from '../../deps';
import { callEndpoint } from '../../edge/call';
import { loadGuards, type StoredRecord } from '../../edge/load';
import { endpointPath } from '@contract/routes';
import { ReadBackError, readStoredList } from '../../referenceList';

/** One parameter as the phone keeps it: its name and the value of the field asked for. */
export type ParameterRecord = StoredRecord<'parameter'>;

interface ParametersState {
  parameters: ParameterRecord[];
}

/** A server field name of a parameter answer: "Value_Int", "Value_Text", "Value_Date" or "Value_Bool". */
export interface OnlineParameterRequest {
  name: string;
  valueType: string;
}

const createState = (): ParametersState => ({ parameters: [] });

export function createParametersModule(deps: StoreDeps) {
  const { api, storage } = deps;
  return {
    namespaced: true as const,
    state: createState,
    getters: {
      getParameter:
        (state) =>
        (name: string): ParameterRecord | undefined =>
          state.parameters.find((parameter) => parameter.name === name),
    } satisfies GetterTree<ParametersState, unknown>,
    mutations: {
      [PARAMETERS.setParameters]: (state, list: ParameterRecord[]) => void (state.parameters = list),
      /** One record per name: a known name is replaced in place, a new one appended. */
      [PARAMETERS.pushParameter]: (state, parameter: ParameterRecord) => {
        const index = state.parameters.findIndex((known) => known.name === parameter.name);
        if (index === -1) state.parameters.push(parameter);
        else state.parameters.splice(index, 1, parameter);
      },
    } satisfies MutationTree<ParametersState>,
    actions: {
      /**
       * Reads one parameter from the server into the list in memory only; a
       * later `pushParameter` is what stores it. Nothing when the status is
       * not 200; a failed request fails.
       */
      async getParameterOnline(
        { commit },
        { name, valueType }: OnlineParameterRequest,
      ): Promise<ParameterRecord | undefined> {
        const answer = await callEndpoint(api, 'parameter', { params: { name } });
        if (answer.status !== 200) return undefined;
        // An answer of another shape holds no value: the parameter counts as unset.
        const body = answer.accepted;
        if (!body) (await loadGuards()).rejected(endpointPath('parameter', { name }));
        const parameter: ParameterRecord = { name, value: body?.[valueType as keyof typeof body] ?? null };
        commit(PARAMETERS.pushParameter, parameter);
        return parameter;
      },

      async pushParameter({ commit, state }, { name, value }: ParameterRecord): Promise<true> {
        commit(PARAMETERS.pushParameter, { name, value });
        // The list as this push left it: writes go out in push order, so the last one holds every record.
        await storage.set({ key: STORAGE_KEYS.parameters, value: [...state.parameters] });
        return true;
      },

      async getLocalParameters({ commit }): Promise<true> {
        const stored = await readStoredList(storage, STORAGE_KEYS.parameters, 'parameter');
        if (stored === null) throw new ReadBackError();
        commit(PARAMETERS.setParameters, stored);
        return true;
      },
    } satisfies ActionTree<ParametersState, unknown>,
  };
}
