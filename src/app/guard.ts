import type { Router, RouteLocationNormalized, RouteLocationRaw } from 'vue-router';

/** Routes that need no session. */
const PUBLIC_ROUTES: readonly string[] = ['Login'];

export interface GuardFacts {
  targetName: string | null;
  isLogged: boolean;
  /** What "administration.parameters" holds; null when nothing (or nothing readable) is stored. */
  parameters: unknown;
}

/** Where a navigation may go: true to proceed, or the route to go to instead. */
export function decideNavigation({
  targetName,
  isLogged,
  parameters,
}: GuardFacts): true | { name: 'Login' | 'FirstSteps' } {
  const isPublic = targetName !== null && PUBLIC_ROUTES.includes(targetName);
  if (!isPublic && !isLogged) return { name: 'Login' };
  if (targetName === 'Login' || targetName === 'FirstSteps') return true;
  // Any stored value counts, an empty list included.
  if (parameters !== null && parameters !== undefined) return true;
  return { name: 'FirstSteps' };
}

export interface GuardSources {
  isLogged: () => boolean;
  /** Completes with the stored parameters or null, never fails. */
  readParameters: () => Promise<unknown>;
  /** Completes once every store module a signed-in screen reads is registered. */
  storeReady: () => Promise<void>;
}

export function installGuard(router: Router, sources: GuardSources): void {
  router.beforeEach(async (to: RouteLocationNormalized): Promise<true | RouteLocationRaw> => {
    const isLogged = sources.isLogged();
    const targetName = typeof to.name === 'string' ? to.name : null;
    const parameters = await sources.readParameters().catch(() => null);
    const decision = decideNavigation({ targetName, isLogged, parameters });
    // A screen past the login reads the whole store; the login itself never waits for it.
    if (decision !== true || (targetName !== null && PUBLIC_ROUTES.includes(targetName))) return decision;
    await sources.storeReady();
    return true;
  });
}
