import type { RouteRecordRaw } from 'vue-router';
import LoginPage from '@/views/auth/LoginPage.vue';

/**
 * Screens other than the login screen. They stay out of the start-up bundle
 * and are fetched in the background as soon as the app is up
 * (`prefetchScreens`), so they are ready before anyone taps through. A
 * collector with an open session waits for the modules screen's file before
 * the first screen shows.
 */
export const backgroundScreens = {
  ModulesPage: () => import('@/views/modules/ModulesPage.vue'),
  FirstStepsPage: () => import('@/views/auth/FirstStepsPage.vue'),
  ConfigurationPage: () => import('@/views/configuration/ConfigurationPage.vue'),
  PortfolioReceivable: () => import('@/views/portfolio/PortfolioReceivable.vue'),
  CashBoxMovementsCreate: () => import('@/views/cash-box/CashBoxMovementsCreate.vue'),
  DownloadSyncModal: () => import('@/views/sync/DownloadSyncModal.vue'),
  NotFoundPage: () => import('@/views/NotFoundPage.vue'),
};

export function prefetchScreens(): void {
  const fetchAll = () => Object.values(backgroundScreens).forEach((load) => void load().catch(() => undefined));
  if ('requestIdleCallback' in window) window.requestIdleCallback(fetchAll, { timeout: 2000 });
  else setTimeout(fetchAll, 500);
}

/** In matching order. The collections screens and the receipt preview load on demand. */
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'Root', redirect: { name: 'Modules' } },
  { path: '/first-steps', name: 'FirstSteps', component: backgroundScreens.FirstStepsPage },
  // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- the linter does not read .vue files; vue-tsc types this component
  { path: '/login', name: 'Login', component: LoginPage },
  { path: '/modules', name: 'Modules', component: backgroundScreens.ModulesPage },
  { path: '/configuration', name: 'Configuration', component: backgroundScreens.ConfigurationPage },
  { path: '/pos/list', component: () => import('@/views/pos/PosListPage.vue') },
  {
    path: '/pos/list/daily/:fecha_parametro',
    name: 'PostDayList',
    component: () => import('@/views/pos/PosListDaily.vue'),
  },
  { path: '/pos/list/weekly', component: () => import('@/views/pos/PosListWeekly.vue') },
  { path: '/pos/list/monthly', component: () => import('@/views/pos/PosListMonthly.vue') },
  { path: '/caja/cierre', name: 'CashClosing', component: () => import('@/views/closing/CashClosingPage.vue') },
  { path: '/portfolio/receivable', name: 'PortfolioReceivable', component: backgroundScreens.PortfolioReceivable },
  {
    path: '/cash-box/movements/create',
    name: 'CashBoxMovementsCreate',
    component: backgroundScreens.CashBoxMovementsCreate,
  },
  {
    path: '/cash-box/movements/preview/:movementId',
    name: 'CashBoxMovementPreview',
    component: () => import('@/views/cash-box/CashBoxMovementPreview.vue'),
    props: true,
  },
  { path: '/outbox', name: 'Outbox', component: () => import('@/views/outbox/OutboxPage.vue') },
  {
    path: '/outbox/:reference',
    name: 'OutboxReceipt',
    component: () => import('@/views/outbox/OutboxReceipt.vue'),
    props: true,
  },
  // Module index paths without a screen (module 4000's "/administration/clients") end here too.
  { path: '/:pathMatch(.*)*', name: 'NotFound', component: backgroundScreens.NotFoundPage },
];
