import type { App } from 'vue';

export const UNEXPECTED_ERROR = 'Ocurrió un error inesperado, intenta de nuevo';

export interface SafetyNetPorts {
  /** Shows the message; settles once it has gone from the screen. */
  notify: (message: string) => Promise<unknown>;
  /** Takes away the loaders on screen: the work that opened one may never end now. */
  dismissLoaders: () => Promise<unknown>;
  log?: (message: string, error: unknown) => void;
}

/**
 * What happens to an error nobody caught: it is logged, the screen is freed of
 * any loader, and the collector reads one toast. A burst of errors (one fault
 * failing every row of a list) shows that toast once: while it is on screen,
 * further errors are only logged.
 */
export function createSafetyNet({
  notify,
  dismissLoaders,
  log = (message, error) => console.error(message, error),
}: SafetyNetPorts) {
  let showing = false;

  async function report(error: unknown): Promise<void> {
    log('Error inesperado', error);
    if (showing) return;
    showing = true;
    try {
      await dismissLoaders().catch(() => undefined);
      await notify(UNEXPECTED_ERROR);
    } catch (failure) {
      log('No fue posible avisar del error inesperado', failure);
    } finally {
      showing = false;
    }
  }

  return { report, isShowing: () => showing };
}

type SafetyNet = ReturnType<typeof createSafetyNet>;

/** Errors thrown in the app's components, watchers and hooks. */
export function catchAppErrors(app: App, net: SafetyNet): void {
  app.config.errorHandler = (error) => void net.report(error);
}

/** Promises rejected with nobody waiting on them, in or out of a component. */
export function catchUnhandledRejections(target: Pick<Window, 'addEventListener'>, net: SafetyNet): void {
  target.addEventListener('unhandledrejection', (event) => {
    // Logged here, once, rather than again by the browser.
    event.preventDefault();
    void net.report(event.reason);
  });
}
