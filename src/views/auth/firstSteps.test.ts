/*
 * Runs a real Swiper over five empty slides to check that `setForwardLock` holds the permission
 * slide through a layout recalculation and lets go when lifted.
 */
import Swiper from 'swiper';
import { afterEach, describe, expect, it } from 'vitest';
import { PERMISSION_SLIDE, setForwardLock } from './firstSteps';

let swiper: Swiper | undefined;
afterEach(() => {
  swiper?.destroy();
  document.body.innerHTML = '';
});

/** A live instance over five slides; happy-dom lays nothing out, so the size is given. */
function liveSwiper(): Swiper {
  document.body.innerHTML = `<div class="swiper"><div class="swiper-wrapper">${'<div class="swiper-slide"></div>'.repeat(5)}</div></div>`;
  swiper = new Swiper(document.querySelector<HTMLElement>('.swiper')!, { width: 360, height: 640, speed: 0 });
  return swiper;
}

describe('the forward lock of the first steps', () => {
  it('holds on a live instance, also after it recomputes its layout, and lifts again', () => {
    const slides = liveSwiper();
    slides.slideTo(PERMISSION_SLIDE, 0);
    setForwardLock(slides, true);
    // Recalculating is the point of the test: it makes Swiper read its params again, so a lock set
    // on the instance flags alone would be lost here and the next move would go through.
    slides.update();
    slides.slideNext(0);
    expect(slides.activeIndex).toBe(PERMISSION_SLIDE);
    expect(slides.allowTouchMove).toBe(false);

    setForwardLock(slides, false);
    slides.slideNext(0);
    expect(slides.activeIndex).toBe(PERMISSION_SLIDE + 1);
    expect(slides.allowTouchMove).toBe(true);
  });
});
