// The accessibility engine run over the screen on top: what it finds, by rule and impact, and
// which of it the app must not have. The app's brand colours stay as the product's look gives
// them; their contrast is the one finding let through.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { settled } from './kit';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** WCAG 2.0 and 2.1 A and AA, and the engine's best practice. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * The colours the product's look fixes, whose contrast with white text (or white behind them)
 * stays as it is: listed once, with where the look uses them.
 */
export const BRAND_COLOURS: Record<string, string> = {
  '#3399ff': 'primary blue: buttons, links, chosen items, the accepting button of every dialog',
  '#4978e0': 'the app bars and the shell tab bar',
  '#6c8098': 'grey-blue: inactive states, field hints, the signing page state labels',
  '#ee5555': 'red: warnings and destructive buttons',
  '#1aad19': 'the green of the WeChat login button',
  '#108ee9': 'the Alipay blue of the cashier',
  '#cccccc': 'the grey of a pay button while nothing is chosen',
  '#f08030': 'the orange badge of the enterprise creator',
  '#999999': 'the grey line under the home page enterprise card',
};

/** Elements whose look is given as a fading of a brand colour. */
const BRAND_FADED = ['[class*="_tagDef_"]'];

export interface Node {
  /** Drawn as a fading of a brand colour. */
  faded?: boolean;
  target: string;
  html: string;
  summary: string;
  /** For a contrast finding: the colours measured. */
  fg?: string;
  bg?: string;
}

export interface Finding {
  rule: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical';
  nodes: Node[];
}

interface AxeNodeResult {
  element?: Element;
  faded?: boolean;
  target: unknown[];
  html: string;
  failureSummary?: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeResult {
  id: string;
  impact: Finding['impact'];
  nodes: AxeNodeResult[];
}

/** Every violation the engine finds on the document as it is shown, once animations have ended. */
export async function audit(page: Page): Promise<Finding[]> {
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const violations = await page.evaluate(
    async ({ tags, faded }) => {
      const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: AxeResult[] }> } }).axe;
      const r = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'], elementRef: true });
      return r.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        nodes: v.nodes.map((n) => ({
          target: n.target,
          html: n.html,
          failureSummary: n.failureSummary,
          any: n.any.map((a) => ({ data: a.data })),
          faded: faded.some((sel) => n.element?.closest(sel)),
        })),
      }));
    },
    { tags: TAGS, faded: BRAND_FADED },
  );
  return violations.map((v: AxeResult) => ({
    rule: v.id,
    impact: v.impact,
    nodes: v.nodes.map((n) => {
      const data = n.any.find((a) => a.data?.fgColor)?.data;
      return {
        faded: n.faded,
        target: n.target.map(String).join(' '),
        html: n.html.slice(0, 160),
        summary: (n.failureSummary ?? '').split('\n').slice(1, 2).join(' ').trim(),
        fg: data?.fgColor,
        bg: data?.bgColor,
      };
    }),
  }));
}

const brand = (n: Node) => n.faded === true || (n.fg !== undefined && n.fg in BRAND_COLOURS) || (n.bg !== undefined && n.bg in BRAND_COLOURS);

/** What the app must not have: every critical or serious node but the brand colours' contrast. */
export function blocking(findings: Finding[]): string[] {
  const out: string[] = [];
  for (const f of findings) {
    if (f.impact !== 'critical' && f.impact !== 'serious') continue;
    for (const n of f.nodes) {
      if (f.rule === 'color-contrast' && brand(n)) continue;
      out.push(`${f.impact} ${f.rule}: ${n.target} ${n.html} ${n.summary}${n.fg ? ` (${n.fg} on ${n.bg})` : ''}`);
    }
  }
  return out;
}
