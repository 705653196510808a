import type { Module } from '@contract/accepts';
import { MenuResolver } from '@/config/ModuleMenuConfig';
import type { StoredRecord } from '../../edge/load';

/** A module of the user, as the modules screen draws its card: `color` is usable as a background colour, `icon` holds Font Awesome 4.7 class names. */
export type ModuleRecord = StoredRecord<'module'>;

export function toModule(r: Module): ModuleRecord {
  return {
    name: r.nmodulo === null || r.nmodulo === undefined ? '' : String(r.nmodulo),
    color: r.color ?? '',
    if_movil: r.if_movil ?? null,
    icon: r.icono ?? '',
    id: r.idModulos,
    indexPath: MenuResolver.resolveMenuByModule(r.idModulos).indexPath,
  };
}
