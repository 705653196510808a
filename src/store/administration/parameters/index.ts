import type { ActionTree, MutationTree } from 'vuex';
import { PARAMETERS } from '@/config/storeNames';
import type { StoreDeps } from '../../deps';

export interface ParameterRecord {
  name: string;
  value: unknown;
}

export interface ParametersState {
  parameters: ParameterRecord[];
}

const createState = (): ParametersState => ({ parameters: [] });

export function createParametersModule(_deps: StoreDeps) {
  return {
    namespaced: true as const,
    state: createState,
    mutations: {
      [PARAMETERS.setParameters]: (state, list: ParameterRecord[]) => void (state.parameters = list),
      [PARAMETERS.pushParameter]: (state, parameter: ParameterRecord) => void state.parameters.push(parameter),
    } satisfies MutationTree<ParametersState>,
    actions: {} satisfies ActionTree<ParametersState, unknown>,
  };
}
