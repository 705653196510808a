/** A stored `SyncRecord`; by default a download that ended without failures. */
export const storedSyncRecord = (overrides: Record<string, unknown> = {}) => ({
  lastSyncDate: '2024-05-31T14:05:07.000Z',
  lastSyncResurceCount: 8,
  success: true,
  ...overrides,
});

/** A stored module record, shaped as the app keeps it; by default the demo's collections module. */
export const storedModule = (overrides: Record<string, unknown> = {}) => ({
  name: 'Recaudos',
  color: '#2dd36f',
  if_movil: 1,
  icon: 'fa fa-money',
  id: 5100,
  indexPath: '/portfolio/receivable',
  ...overrides,
});

/** The demo back office's phone modules, in its order. */
export const demoModules = () => [
  storedModule({
    name: 'Clientes',
    color: '#3880ff',
    icon: 'fa fa-users',
    id: 4000,
    indexPath: '/administration/clients',
  }),
  storedModule(),
];
