import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from '@playwright/test';
import { animationsSettled } from './keyboard';

interface Exemption {
  readonly rule: string;
  /** The element, as a CSS selector and, where the selector is not enough, its text. */
  readonly selector: string;
  readonly text?: string;
  readonly reason: string;
}

// Colours that the configuration fixes for these very elements; the app keeps them as given.
const exemptions: readonly Exemption[] = [
  {
    rule: 'color-contrast',
    selector: 'header h1',
    reason: 'the app-bar title is onPrimary on primary, colour fixed by the configuration (3.75:1)',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="test-native-ad"] span',
    text: 'Ad',
    reason: "the native ad's label is white on 0xFFFFCC66, colour fixed by the configuration's ad options (1.49:1)",
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="test-native-ad"] button',
    text: 'Install',
    reason: "the native ad's call to action is onSecondary on secondary, colour fixed by the ad options (2.87:1)",
  },
];

// WCAG 2.1 A and AA, and three rules outside those tags that catch faults seen before:
// an unnamed dialog, a skipped heading level and a name that hides the visible text.
const axeOptions = {
  runOnly: { type: 'tag' as const, values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
  rules: {
    'aria-dialog-name': { enabled: true },
    'heading-order': { enabled: true },
    'label-content-name-mismatch': { enabled: true },
  },
};

/** Whether the element axe reports as `target` is one of the exempted ones for `rule`. */
async function isExempt(page: Page, rule: string, target: string): Promise<boolean> {
  const candidates = exemptions.filter((exemption) => exemption.rule === rule);
  if (candidates.length === 0) return false;
  return page.evaluate(
    ({ target, candidates }) => {
      const element = document.querySelector(target);
      return (
        element !== null &&
        candidates.some(
          ({ selector, text }) => element.matches(selector) && (text === undefined || element.textContent === text),
        )
      );
    },
    { target, candidates },
  );
}

/** The violations axe finds on the page as it is now, less the exempted elements, as readable lines. */
export async function axeViolations(page: Page, { skipRules = [] }: { skipRules?: string[] } = {}): Promise<string[]> {
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).options(axeOptions).disableRules(skipRules).analyze();
  const found: string[] = [];
  for (const violation of results.violations as Result[]) {
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (await isExempt(page, violation.id, target)) continue;
      found.push(`${violation.id}: ${target} ${node.html.slice(0, 120)}\n  ${node.failureSummary ?? ''}`);
    }
  }
  return found;
}
