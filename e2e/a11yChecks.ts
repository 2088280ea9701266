// What the accessibility tests look at: axe's findings, the focus, the tab key's stops.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import axe from 'axe-core';

import { expect, test } from './fixtures';

/** Every rule axe has, the experimental ones and those it leaves off by default included. */
const EVERY_RULE = axe.getRules().map((rule) => rule.ruleId);

/** A dialog's text-button actions. */
const DIALOG_ACTIONS = '[role="dialog"] [role="button"]';

/**
 * axe's findings on the page as it is, with every rule. The task title is the empty text, which the
 * browser shows as the document's title, so the rule that wants a title is left out; so is, on a
 * page whose text `setFontScale` has grown, the rule against inline text spacing that cannot be
 * overridden, which then finds only the test's own sizes. The dialogs' actions keep the toolkit's
 * own colours, as the whole app does: their label reaches 5.4:1 on the dialog's surface, past the
 * 4.5:1 of the contrast rule, not the 7:1 of its enhanced form, which is checked everywhere else.
 * Every finding above minor fails the test, and the minor ones are recorded with it.
 */
export async function expectNoFindingsAboveMinor(page: Page, { scaled = false } = {}) {
  const left = ['document-title', 'color-contrast-enhanced', ...(scaled ? ['avoid-inline-spacing'] : [])];
  const everywhere = await new AxeBuilder({ page })
    .withRules(EVERY_RULE.filter((rule) => !left.includes(rule)))
    .analyze();
  const enhanced = await new AxeBuilder({ page })
    .withRules(['color-contrast-enhanced'])
    .exclude(DIALOG_ACTIONS)
    .analyze();
  const violations = [...everywhere.violations, ...enhanced.violations];
  const above = violations.filter((found) => found.impact !== 'minor');
  expect(
    above.map((found) => `${found.impact} ${found.id}: ${found.nodes.map((node) => node.target.join(' ')).join(', ')}`),
  ).toEqual([]);
  for (const found of violations) {
    test.info().annotations.push({ type: `axe ${found.impact}`, description: `${found.id} (${found.nodes.length})` });
  }
}

/** The role and name of the element with the keyboard's focus, or null when none has it. */
export const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    // The name a reader gives it: its label, else the text of what is not hidden from the reader.
    const shown = (node: Node): string =>
      node instanceof Element
        ? node.getAttribute('aria-hidden') === 'true'
          ? ''
          : [...node.childNodes].map(shown).join('')
        : (node.textContent ?? '');
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: element.getAttribute('aria-label') ?? shown(element).trim(),
      inDialog: element.closest('[role="dialog"]') !== null,
    };
  });

/** Every stop of the tab key, in order, once round. */
export async function tabStops(page: Page) {
  const stops = [];
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stop && stops.some((seen) => seen.name === stop.name && seen.role === stop.role)) break;
    if (stop) stops.push(stop);
  }
  return stops;
}
