import AxeBuilder from '@axe-core/playwright';
import { Locator, Page } from '@playwright/test';

/** A fault of a toolkit component's own shadow markup, which no page can mend: its rule and the component's tag. */
export interface ToolkitFault {
  rule: string;
  host: string;
}

/** The violations that fail a page: the ones that lock someone out or nearly so. */
export async function blockingViolations(page: Page, toolkitFaults: ToolkitFault[] = []): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  // A node inside a shadow root is targeted as [host, ..., node].
  const known = (rule: string, target: unknown[]) => {
    const path = Array.isArray(target[0]) ? (target[0] as unknown[]) : [];
    return path.length > 1 && toolkitFaults.some((f) => f.rule === rule && path[0] === f.host);
  };
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !known(v.id, n.target)) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * The contrast of an element's text against the first opaque background under it (white when
 * none), as the 4.5:1 rule reads it.
 */
export function contrastOf(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const channel = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    let background = [255, 255, 255];
    for (let node: Element | null = element; node; node = node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null) {
      const colour = rgb(getComputedStyle(node).backgroundColor);
      if (colour.length === 3 || (colour.length === 4 && colour[3] === 1)) {
        background = colour.slice(0, 3);
        break;
      }
    }
    const [text, back] = [luminance(rgb(getComputedStyle(element).color)), luminance(background)];
    return (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05);
  });
}
