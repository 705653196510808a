/**
 * Overlay controllers for screens that open the overlay only on a tap or a
 * later event: loaded then, they stay out of what the screen needs to draw.
 */
export const loadLoadingController = () => import('./loading').then(({ loadingController }) => loadingController);
export const loadToastController = () => import('./toast').then(({ toastController }) => toastController);
export const loadAlertController = () => import('./alert').then(({ alertController }) => alertController);
export const loadModalController = () => import('./modal').then(({ modalController }) => modalController);

/**
 * Fetches the toast, loader and alert code once the app is up: every
 * failure path needs one of them, and without signal the first one asked
 * for could no longer be fetched.
 */
export function preloadNoticeOverlays(): Promise<unknown> {
  return Promise.all([loadToastController(), loadLoadingController(), loadAlertController()]);
}
