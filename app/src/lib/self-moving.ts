// Banners and notice texts that move by themselves can be stopped by the person, and start stopped
// for people who asked their system for less motion. One choice covers every moving part of a screen.
import { computed, ref } from 'vue';
import { phone } from '@/platform';

/** How long a banner stays before the next one slides in. */
export const bannerIntervalMs = 5000;

/** A swipe's autoplay for the choice: 0 holds it on the banner shown. */
export function bannerAutoplay(moving: boolean): number {
  return moving ? bannerIntervalMs : 0;
}

/** In a screen's setup: whether its banners and notices move, and the swipes' autoplay for that. */
export function useSelfMoving() {
  const moving = ref(!phone().device.prefersReducedMotion());
  const autoplay = computed(() => bannerAutoplay(moving.value));
  return { moving, autoplay };
}
