/**
 * Steps through the app to and from the player, for the benchmarks that play episodes. The
 * watch gate itself is passed with the browser tests' steps (e2e/playerSteps.ts).
 */
import { expect, type Page } from '@playwright/test';

import { visible } from '../e2e/fixtures';

/** A title of the home grid whose episodes play the 3-minute clip: no episode ends while measured. */
export const LONG_CLIP_TITLE = 'paper-comets';

/** Runs before the app's own scripts: the rating request has been answered, so Watch leads to the confirmation. */
export const RATED_BEFORE = () => localStorage.setItem('ratedFlag', 'rated');

/** From the home screen to the title's screen. */
export async function openTitle(page: Page, title = LONG_CLIP_TITLE): Promise<void> {
  await visible(page, `grid-card-${title}`).click();
  await expect(visible(page, 'detail-screen')).toBeVisible();
}

/** From the title's screen to episode `label` on the player, its Watch button shown. */
export async function openEpisode(page: Page, label: number): Promise<void> {
  await visible(page, `episode-tile-${label}`).click();
  await expect(visible(page, 'watch-button')).toBeVisible();
}

/** From the player back to the title's screen. */
export async function leavePlayer(page: Page): Promise<void> {
  await visible(page, 'player-back').click();
  await expect(visible(page, 'detail-screen')).toBeVisible();
}

/** From the title's screen back to home, both screens gone from the page. */
export async function leaveTitle(page: Page): Promise<void> {
  await visible(page, 'detail-back').click();
  await expect(visible(page, 'home-screen')).toBeVisible();
  // The screens leave the page once their transitions have ended.
  await expect(page.locator('[data-testid="player-screen"], [data-testid="detail-screen"]')).toHaveCount(0);
}
