// Runs axe-core (injected from its npm package) on what the page shows now. Serious
// and critical findings fail the caller; minor and moderate ones are returned so the
// test can print them next to its result.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const require = createRequire(import.meta.url);
// Evaluated through the browser's debugging channel rather than added as a
// <script>: the server's security policy rightly refuses inline scripts.
const axeSource = readFileSync(require.resolve('axe-core'), 'utf8');

export interface AxeFinding {
  readonly id: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
}

export interface AxeReport {
  readonly blocking: readonly AxeFinding[];
  readonly minor: readonly AxeFinding[];
}

interface AxeResultsShape {
  violations: { id: string; impact?: string | null; help: string; nodes: { target: unknown[] }[] }[];
}

declare global {
  interface Window {
    axe?: { run: (context?: unknown, options?: unknown) => Promise<AxeResultsShape> };
  }
}

const BLOCKING = new Set(['serious', 'critical']);

export async function runAxe(page: Page): Promise<AxeReport> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(axeSource);
  // Screens further down the stack stay in the page but hidden; axe skips hidden ones itself.
  const results = await page.evaluate(async () => {
    const axe = window.axe;
    if (axe === undefined) throw new Error('axe-core did not load');
    // WCAG 2.2's minimum target size is checked as well (axe leaves it off by default).
    const run = await axe.run(document, { resultTypes: ['violations'], rules: { 'target-size': { enabled: true } } });
    return run.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
    }));
  });
  return {
    blocking: results.filter((finding) => BLOCKING.has(finding.impact)),
    minor: results.filter((finding) => !BLOCKING.has(finding.impact)),
  };
}

export function describeFindings(screen: string, findings: readonly AxeFinding[]): string {
  return findings
    .map(
      (finding) =>
        `${screen}: [${finding.impact}] ${finding.id}: ${finding.help}\n    ${finding.targets.slice(0, 5).join('\n    ')}`,
    )
    .join('\n');
}
