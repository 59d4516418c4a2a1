// Browser variant: the web export splits the bundle where `import()` is called, so the later
// screens become a script of their own that loads when this is first called; its modules are
// evaluated in steps (laterScreensSteps.ts). The start screen has drawn its pages without
// their swiper until then.
import { provideDownloads } from '../startup/downloadsSlot';
import { provideOnboardingSwiper } from '../startup/onboardingSwiperSlot';
import type * as LaterScreens from './laterScreens';

/** Runs `step` in a task of its own, after what the page has waiting. */
const inTaskOfItsOwn = <T>(step: () => T) =>
  new Promise<T>((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(step());
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }, 0),
  );

export async function importLaterScreens(): Promise<typeof LaterScreens> {
  const part = await import('./laterScreensSteps');
  for (const step of part.SWIPER_STEPS) await inTaskOfItsOwn(step);
  // The swiper as soon as what it needs is in: it draws while the screens evaluate.
  await inTaskOfItsOwn(() => provideOnboardingSwiper(part.onboardingSwiper()));
  for (const step of part.SCREEN_STEPS) await inTaskOfItsOwn(step);
  await inTaskOfItsOwn(() => provideDownloads(part.downloads()));
  return inTaskOfItsOwn(part.laterScreens);
}

/** Nothing is in hand before that script has arrived. */
export const laterScreensInHand: typeof LaterScreens | undefined = undefined;
