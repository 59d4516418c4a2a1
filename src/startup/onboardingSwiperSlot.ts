import { startTransition, useEffect, useState, type ComponentType } from 'react';

import type { OnboardingPagerProps } from './onboardingPager';

export type OnboardingSwiperComponent = ComponentType<OnboardingPagerProps>;

let swiper: OnboardingSwiperComponent | undefined;
const listeners = new Set<() => void>();

/**
 * Hands the start screen its swiper. It comes with the part of the app that carries the
 * carousel library (the later screens' part), so the start screen does not import it: on a
 * device that part is in hand from the start, in the browser it arrives while the pages show.
 */
export function provideOnboardingSwiper(component: OnboardingSwiperComponent): void {
  if (swiper === component) return;
  swiper = component;
  for (const listener of listeners) listener();
}

/**
 * The swiper once it has been provided; until then the start screen draws its pages without
 * it. One that arrives while the screen shows is drawn in the background, a few milliseconds
 * at a time, with the screen as it was kept until the swiper's drawing is done: it arrives
 * with the later screens' part, whose evaluation is a long task of its own already.
 */
export function useOnboardingSwiper(): OnboardingSwiperComponent | undefined {
  const [current, setCurrent] = useState(() => swiper);
  useEffect(() => {
    const follow = () => startTransition(() => setCurrent(() => swiper));
    listeners.add(follow);
    // Provided between the first drawing and this subscription.
    if (swiper !== current) follow();
    return () => {
      listeners.delete(follow);
    };
  }, [current]);
  return current;
}
