import type { LoadingOptions, ToastOptions } from '@ionic/vue';
import { checkmarkCircleOutline, closeCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { loadLoadingController, loadToastController } from './overlays';

export type NotificationCode = '01' | '02' | '03';

export const types = {
  error: { code: '01', color: 'danger', icon: closeCircleOutline },
  sucess: { code: '02', color: 'secondary', icon: checkmarkCircleOutline },
  /** Neither a failure nor a plain success: something the collector should know before going on. */
  info: { code: '03', color: 'primary', icon: informationCircleOutline },
} as const;

export interface TypeConfig {
  color: string;
  icon: string;
}

export function getTypeConfig(code: string | undefined): TypeConfig {
  const type = Object.values(types).find((entry) => entry.code === code);
  return type ? { color: type.color, icon: type.icon } : { color: '', icon: '' };
}

export interface ToastRequest extends Omit<ToastOptions, 'message' | 'duration'> {
  message: string;
  duration?: number;
  type?: string;
}

/** Later sources win: message and duration, fixed identity, the type's look, the caller's options. */
export function toastOptions({
  message,
  duration = 2500,
  type = types.sucess.code,
  ...options
}: ToastRequest): ToastOptions {
  const { color, icon } = getTypeConfig(type);
  return {
    message,
    duration,
    id: 'toast-notification',
    htmlAttributes: { 'aria-live': 'assertive' },
    ...(color ? { color } : {}),
    ...(icon ? { icon } : {}),
    ...options,
  };
}

/** Shows the toast; the element it hands back tells when the toast has gone (`onDidDismiss`). */
export async function toast(request: ToastRequest): Promise<HTMLIonToastElement> {
  // The login screen draws before any toast is owed: the controller comes with the first one.
  const toastController = await loadToastController();
  const element = await toastController.create(toastOptions(request));
  // On a small screen a toast may sit over the screen's own button: a tap on it puts it away.
  element.addEventListener('click', () => void element.dismiss(undefined, 'tap'));
  await element.present();
  return element;
}

/** Shows this toast in place of any shown: one that explains the others (an ended session) stands alone. */
export async function toastAlone(request: ToastRequest): Promise<void> {
  await Promise.all(Array.from(document.querySelectorAll('ion-toast'), (element) => element.dismiss()));
  await toast(request);
}

export interface LoaderRequest extends Omit<LoadingOptions, 'message' | 'spinner'> {
  message: string;
  spinner?: LoadingOptions['spinner'];
}

/**
 * Builds a loader without showing it: the caller presents and dismisses it
 * around its work. The controller comes with the first loader, which the
 * login screen shows only once it is drawn.
 */
export async function alert({
  message,
  spinner = 'crescent',
  ...options
}: LoaderRequest): Promise<HTMLIonLoadingElement> {
  const loadingController = await loadLoadingController();
  return loadingController.create({ message, spinner, ...options });
}

/** The error look: red, with the cross. */
export function errorToast(request: Omit<ToastRequest, 'type'>): Promise<HTMLIonToastElement> {
  return toast({ ...request, type: types.error.code });
}

/** What `withLoader` needs of a loader: the real one, or a test's. */
export interface Loader {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

export interface LoaderOptions {
  /** Builds the loader: the app's own, or a test's. */
  make?: (request: LoaderRequest) => Promise<Loader>;
  /**
   * Starts the work once the loader is shown, rather than while it slides in
   * (which blocks the screen from its first frame too): for work that may
   * open another screen or overlay, which must find the loader settled.
   */
  shownFirst?: boolean;
}

/**
 * Covers the screen with a loader while `work` runs, and takes it away however
 * the work ends. A loader still sliding in cannot be dismissed, so the
 * dismissal waits for it.
 */
export async function withLoader<T>(
  request: LoaderRequest,
  work: () => Promise<T>,
  { make = alert, shownFirst = false }: LoaderOptions = {},
): Promise<T> {
  const waiting = await make(request);
  const shown = waiting.present();
  if (shownFirst) await shown;
  try {
    return await work();
  } finally {
    await shown.catch(() => undefined);
    await waiting.dismiss();
  }
}

/** Takes away every loader on screen. */
export async function dismissLoaders(): Promise<void> {
  await Promise.all(Array.from(document.querySelectorAll('ion-loading'), (element) => element.dismiss()));
}
