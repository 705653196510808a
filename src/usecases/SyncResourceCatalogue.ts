import { formatDay } from '@/lib/dates';
import { ParameterService, config as parameterDefaults, type ParameterStore } from './ParameterService';
import type { AppStore } from '@/store/AppStore';

/** Full path of a store action, as dispatched. */
type ActionPath = Parameters<AppStore['dispatch']>[0];

export interface SyncResource {
  name: string;
  resolve: ActionPath;
  /** Evaluated when the resource's turn comes, so it sees what the earlier resources and the parameters left. */
  resolveParameters?: (store: ParameterStore) => unknown;
}

export interface SyncGroup {
  name: string;
  resources: SyncResource[];
}

const DEFAULT_DAYS = parameterDefaults.countDaysToSaveInvoices as number;

/** A whole, non-negative number of days; anything else (null, "abc", -3) falls back to the default. */
export function daysToKeep(value: unknown): number {
  const days = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof days === 'number' && Number.isInteger(days) && days >= 0 ? days : DEFAULT_DAYS;
}

/** From today minus that many days up to today, as local calendar days. */
export function invoiceWindow(days: number, today: Date = new Date()) {
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);
  return { initDate: formatDay(start), endDate: formatDay(today) };
}

export const SyncResourceCatalogue: readonly SyncGroup[] = Object.freeze([
  {
    name: 'Admistración',
    resources: [
      { name: 'Modulos', resolve: 'administration/modules/setOnlineModules' },
      { name: 'Inmuebles', resolve: 'administration/clients/setClients' },
      { name: 'Talonarios', resolve: 'administration/billStubs/setBillStubs' },
      { name: 'Cajas', resolve: 'administration/cashBoxes/setOnlineCashBoxes' },
      { name: 'Tipo de movimientos', resolve: 'administration/movementTypes/setOnlineMovementTypes' },
      { name: 'Zonas Principales', resolve: 'administration/zonas/setOnlineZonasType' },
      { name: 'Zonas', resolve: 'administration/zonashijos/setOnlinezonashijosType' },
    ],
  },
  {
    name: 'Recaudos',
    resources: [
      {
        name: 'Abonos',
        resolve: 'pos/setOnlineInvoices',
        resolveParameters: (store) =>
          invoiceWindow(daysToKeep(new ParameterService(store).get('countDaysToSaveInvoices'))),
      },
    ],
  },
] satisfies SyncGroup[]);
