import type { ModuleRecord } from '@/store/administration/modules/records';

export const WELCOME_BACK = '¡Bienvenido de nuevo!';
export const MODULE_UNAVAILABLE = 'Este módulo aún no está disponible en el teléfono';

/** Only the route name is looked at: a path that matches no screen ends on "NotFound". */
export type ResolveRoute = (path: string) => { name?: unknown };

/** Where a module's card leads: its index path when a screen answers it, else null (no path, or no screen). */
export function screenPathOf(module: Pick<ModuleRecord, 'indexPath'>, resolve: ResolveRoute): string | null {
  const path = module.indexPath;
  if (typeof path !== 'string' || !path.startsWith('/')) return null;
  return resolve(path).name === 'NotFound' ? null : path;
}

/**
 * The icon's class names as a list, with the icon font's base class "fa"
 * added when the server gave only the icon's own name ("fa-money").
 */
export function iconClasses(icon: unknown): string[] {
  const names = typeof icon === 'string' ? icon.split(/\s+/).filter(Boolean) : [];
  if (!names.length) return ['fa', 'fa-th-large'];
  return names.includes('fa') ? names : ['fa', ...names];
}
