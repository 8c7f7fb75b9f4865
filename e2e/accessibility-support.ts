import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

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
