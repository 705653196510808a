import { cashOutline, homeOutline, statsChartOutline } from 'ionicons/icons';

export interface Shortcut {
  name: string;
  path: string;
  /** An ionicons icon. */
  icon: string;
}

/** The main layout's bottom bar, in order. */
export const ShortcutMenu: readonly Shortcut[] = Object.freeze([
  { name: 'Inicio', path: '/modules', icon: homeOutline },
  { name: 'Recaudos', path: '/portfolio/receivable', icon: cashOutline },
  { name: 'Totales', path: '/pos/list', icon: statsChartOutline },
]);
