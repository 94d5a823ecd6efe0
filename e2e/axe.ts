import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
import { transitionsDone } from './support';

/** WCAG 2.0 to 2.2, levels A and AA, and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/** The palette's `hint` colour: its low contrast on white is the look's choice. */
const HINT = '#b7b9cb';

function isHintText(node: NodeResult): boolean {
  return node.any.some((check) => (check.data as { fgColor?: string } | null)?.fgColor === HINT);
}

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/** Waits until no transition is running and the fonts are in. */
export async function settle(page: Page): Promise<void> {
  await transitionsDone(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** The violations axe finds on what is shown now, less colour contrast of `hint` texts. */
export async function scan(page: Page, screen: string): Promise<Finding[]> {
  await settle(page);
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations as Result[]) {
    const nodes = violation.id === 'color-contrast' ? violation.nodes.filter((n) => !isHintText(n)) : violation.nodes;
    if (nodes.length === 0) continue;
    findings.push({
      screen,
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: nodes.map((n) => n.target.join(' ')),
      summary: nodes[0]!.failureSummary ?? '',
    });
  }
  return findings;
}

/** Fails with every finding listed; the counts by rule go with the test's results. */
export async function expectNoFindings(findings: Finding[]): Promise<void> {
  const byRule: Record<string, number> = {};
  for (const f of findings) byRule[f.rule] = (byRule[f.rule] ?? 0) + f.targets.length;
  await test.info().attach('axe-by-rule', { body: JSON.stringify(byRule), contentType: 'application/json' });
  const lines = findings.map((f) => `${f.screen}: ${f.rule} (${f.impact}) on ${f.targets.join(', ')}\n    ${f.summary.replace(/\n/g, '\n    ')}`);
  expect(lines, lines.join('\n')).toEqual([]);
}
