import type { Swiper } from 'swiper/types';

/** The slide that asks for the documents-folder permission (the fourth). */
export const PERMISSION_SLIDE = 3;

/** Forward moves stay locked on the permission slide until the permission is granted. */
export function isForwardLocked(activeIndex: number, hasPermissionsAccepted: boolean): boolean {
  return activeIndex === PERMISSION_SLIDE && !hasPermissionsAccepted;
}

/**
 * Locks or unlocks moving forward and swiping on the live instance. The
 * params are set too: Swiper re-reads `allowSlideNext` from them when it
 * recomputes its overflow (a resize, the phone's keyboard), which would
 * otherwise lift the lock.
 */
export function setForwardLock(
  swiper: Pick<Swiper, 'allowSlideNext' | 'allowTouchMove' | 'params'>,
  locked: boolean,
): void {
  swiper.allowSlideNext = !locked;
  swiper.allowTouchMove = !locked;
  swiper.params.allowSlideNext = !locked;
  swiper.params.allowTouchMove = !locked;
}
