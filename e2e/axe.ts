import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { expect } from './fixtures';

/** Violations at these levels fail a screen; the minor ones are reported beside the test. */
const BLOCKING = new Set(['moderate', 'serious', 'critical']);

interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
}

/** Waits until no animation that ends is still running (fades of modals and screens). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/** Runs axe over the whole page as it is shown now and gives back what it found. */
async function audit(page: Page, testInfo: TestInfo, screen: string): Promise<Finding[]> {
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  }));
  // A picture of what was checked, beside the findings, for a person to look at.
  await page.screenshot({ path: testInfo.outputPath(`${screen}.png`) });
  await testInfo.attach(`axe-${screen}.json`, {
    body: JSON.stringify({ findings }, null, 2),
    contentType: 'application/json',
  });
  const summary = findings.map((finding) => `${finding.rule} (${finding.impact}) x${finding.nodes.length}`);
  console.log(`axe ${screen}: ${summary.join('; ') || 'nothing'}`);
  return findings;
}

/**
 * The level-1 headings a reader meets on the screen shown now, by their text: the screens
 * beneath stay mounted but hidden, and the start screen's pages lie side by side, one on screen.
 * (axe asks for at least one on a page, and counts an open dialog as enough.)
 */
function topHeadings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const levelOne =
      'h1:not([role], [aria-level]), :is(h1, h2, h3, h4, h5, h6):not([role])[aria-level="1"], [role="heading"][aria-level="1"]';
    return [...document.querySelectorAll<HTMLElement>(levelOne)]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return (
          element.checkVisibility({ visibilityProperty: true }) &&
          element.closest('[aria-hidden="true"], [inert]') === null &&
          box.left >= 0 &&
          box.right <= window.innerWidth
        );
      })
      .map((element) => element.textContent ?? '');
  });
}

/** Runs axe over the screen shown now: nothing moderate or worse, and one top heading. */
export async function expectNoBlocking(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  const findings = await audit(page, testInfo, screen);
  expect.soft(findings.filter((finding) => BLOCKING.has(finding.impact))).toEqual([]);
  expect.soft(await topHeadings(page), `the ${screen} screen has one top heading`).toHaveLength(1);
}
