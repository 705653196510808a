import { MenuResolver } from '@/config/ModuleMenuConfig';
import type { Id } from '../records';

/** A module of the user, as the modules screen draws its card. */
export interface ModuleRecord {
  name: string;
  /** Usable as a background colour. */
  color: string;
  if_movil: unknown;
  /** Font Awesome 4.7 class names, as the server gives them. */
  icon: string;
  id: Id;
  /** First screen of the module; null when the id has no entry. */
  indexPath: string | null;
}

export function toModule(r: Record<string, unknown>): ModuleRecord {
  return {
    name: r.nmodulo as string,
    color: r.color as string,
    if_movil: r.if_movil,
    icon: r.icono as string,
    id: r.idModulos as Id,
    indexPath: MenuResolver.resolveMenuByModule(r.idModulos as Id).indexPath,
  };
}
