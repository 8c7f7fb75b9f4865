/*
 * Keeps the latest outcome of each test while the run goes on and prints the totals at its end,
 * after naming the tests that passed on a retry.
 */
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Ends the run with one plain count line that CI can read. */
export default class SummaryReporter implements Reporter {
  private readonly outcomes = new Map<string, string>();
  private readonly flaky = new Map<string, string>();

  onTestEnd(test: TestCase, result: TestResult): void {
    if (test.outcome() === 'flaky') this.flaky.set(test.id, test.titlePath().slice(1).join(' › '));
    else this.flaky.delete(test.id);
    // Each attempt overwrites the one before: failed then passed ends as 'flaky' and counts as
    // passed. A test expected to fail that does fail also counts as passed.
    this.outcomes.set(test.id, result.status === 'skipped' ? 'skipped' : test.outcome() === 'expected' || test.outcome() === 'flaky' ? 'passed' : 'failed');
  }

  onEnd(_result: FullResult): void {
    const count = (status: string) => [...this.outcomes.values()].filter((s) => s === status).length;
    for (const title of this.flaky.values()) console.log(`Passed only on a retry: ${title}`);
    console.log(`E2E tests: ${count('passed')} passed, ${count('failed')} failed, ${count('skipped')} skipped`);
  }
}
