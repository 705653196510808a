import type { RouteRecordRaw } from 'vue-router';
import FirstStepsPage from '@/views/auth/FirstStepsPage.vue';
import LoginPage from '@/views/auth/LoginPage.vue';
import CashBoxMovementsCreate from '@/views/cash-box/CashBoxMovementsCreate.vue';
import ConfigurationPage from '@/views/configuration/ConfigurationPage.vue';
import ModulesPage from '@/views/modules/ModulesPage.vue';
import NotFoundPage from '@/views/NotFoundPage.vue';
import PortfolioReceivable from '@/views/portfolio/PortfolioReceivable.vue';

/** In matching order. The collections screens and the receipt preview load on demand. */
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'Root', redirect: { name: 'Modules' } },
  { path: '/first-steps', name: 'FirstSteps', component: FirstStepsPage },
  { path: '/login', name: 'Login', component: LoginPage },
  { path: '/modules', name: 'Modules', component: ModulesPage },
  { path: '/configuration', name: 'Configuration', component: ConfigurationPage },
  { path: '/pos/list', component: () => import('@/views/pos/PosListPage.vue') },
  { path: '/pos/list/daily/:fecha_parametro', name: 'PostDayList', component: () => import('@/views/pos/PosListDaily.vue') },
  { path: '/pos/list/weekly', component: () => import('@/views/pos/PosListWeekly.vue') },
  { path: '/pos/list/monthly', component: () => import('@/views/pos/PosListMonthly.vue') },
  { path: '/portfolio/receivable', name: 'PortfolioReceivable', component: PortfolioReceivable },
  { path: '/cash-box/movements/create', name: 'CashBoxMovementsCreate', component: CashBoxMovementsCreate },
  {
    path: '/cash-box/movements/preview/:movementId',
    name: 'CashBoxMovementPreview',
    component: () => import('@/views/cash-box/CashBoxMovementPreview.vue'),
    props: true,
  },
  // Opens the download screen until the main layout offers it.
  { path: '/sync', name: 'Sync', component: () => import('@/views/sync/SyncPage.vue') },
  // Module index paths without a screen (module 4000's "/administration/clients") end here too.
  { path: '/:pathMatch(.*)*', name: 'NotFound', component: NotFoundPage },
];
