/** Path of each module's first screen, by module id. */
const ModuleMenuConfig: Readonly<Record<string, { indexPath: string }>> = Object.freeze({
  4000: { indexPath: '/administration/clients' },
  5100: { indexPath: '/portfolio/receivable' },
});

export interface ResolvedMenu {
  indexPath: string | null;
}

export const MenuResolver = {
  /** The index path of a module; null for an id without an entry. */
  resolveMenuByModule(id: string | number | null | undefined): ResolvedMenu {
    const menu: ResolvedMenu = { indexPath: null };
    // Own entries only: an id such as "constructor" must not reach the object's prototype.
    if (id != null && Object.hasOwn(ModuleMenuConfig, String(id)))
      menu.indexPath = ModuleMenuConfig[String(id)]?.indexPath ?? null;
    return menu;
  },
};
