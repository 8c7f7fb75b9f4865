// Start-up benchmark: builds the app, serves it with the demo server and times two starts in
// headless Chromium with a 4x CPU slow-down. It reports figures only and never fails on a time.
//   npm run bench                  build, then 7 runs of each measurement
//   npm run bench -- --runs 9      more runs (at least 5)
//   npm run bench -- --skip-build  reuse the last build in dist/bench
//   npm run bench -- --hold-back 0 answers without delay, to compare
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildServer } from '../server/src/app';
import { DEMO_COACH_ID } from '../server/src/state';
import { demoEnvironment } from '../src/environments/environment.demo';

const OUT = 'dist/bench';
const BROWSER_DIR = join(OUT, 'browser');
const CPU_SLOWDOWN = 4;
const SIGN_IN_VISIBLE = 'app-login form ion-input';
const FIRST_LESSON_VISIBLE = 'app-today-activities ion-item, app-next-activities ion-item';

const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const runs = Math.max(5, runsArg >= 0 ? parseInt(args[runsArg + 1], 10) || 7 : 7);
const skipBuild = args.includes('--skip-build');
const holdArg = args.indexOf('--hold-back');
const HOLD_BACK_MS = holdArg >= 0 ? Math.max(0, parseInt(args[holdArg + 1], 10) || 0) : 2000;

function build(): void {
  // The e2e configuration is the production build (same optimiser, hashing and budgets) with the
  // scripted device facilities, whose store is what lets the benchmark sign a coach in.
  console.log(`Building (configuration e2e) into ${OUT} ...`);
  const result = spawnSync('npx', ['ng', 'build', '--configuration', 'e2e', '--output-path', OUT, '--stats-json'], { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('The build failed: nothing to measure.');
    process.exit(result.status ?? 1);
  }
}

interface FileSize {
  file: string;
  raw: number;
  gzip: number;
  name?: string;
}

function sizeOf(file: string): FileSize {
  const bytes = readFileSync(join(BROWSER_DIR, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

interface Stats {
  outputs?: Record<
    string,
    { entryPoint?: string; imports?: Array<{ path: string; kind: string }>; inputs?: Record<string, { bytesInOutput: number }> }
  >;
}

function readStats(): Stats {
  const statsFile = join(OUT, 'stats.json');
  return existsSync(statsFile) ? (JSON.parse(readFileSync(statsFile, 'utf8')) as Stats) : {};
}

type Output = NonNullable<Stats['outputs']>[string];

/** A lazy chunk's source entry, or for a shared chunk the source that weighs most in it. */
function chunkName(output: Output | undefined): string | undefined {
  if (!output) return undefined;
  if (output.entryPoint) return output.entryPoint;
  const inputs = Object.entries(output.inputs ?? {}).sort((a, b) => b[1].bytesInOutput - a[1].bytesInOutput);
  return inputs.length ? `shared, mostly ${inputs[0][0]}` : undefined;
}

const outputName = (path: string) => path.replace(/^.*browser\//, '');

/**
 * The first download is index.html, what it references and everything those scripts import
 * statically; every other script is a lazy chunk, named after its source entry when it has one.
 */
function sizes(): { initial: FileSize[]; lazy: FileSize[] } {
  const html = readFileSync(join(BROWSER_DIR, 'index.html'), 'utf8');
  const outputs = readStats().outputs ?? {};
  const byName = new Map(Object.entries(outputs).map(([path, info]) => [outputName(path), info]));
  const initialFiles = new Set<string>();
  const visit = (file: string): void => {
    if (initialFiles.has(file)) return;
    initialFiles.add(file);
    for (const imported of byName.get(file)?.imports ?? []) if (imported.kind === 'import-statement') visit(outputName(imported.path));
  };
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)) visit(match[1].replace(/^\.?\//, ''));
  const all = readdirSync(BROWSER_DIR, { recursive: true })
    .map(String)
    .filter((file) => /\.(js|css)$/.test(file) && statSync(join(BROWSER_DIR, file)).isFile());
  const initial = ['index.html', ...all.filter((file) => initialFiles.has(file))].map(sizeOf).sort((a, b) => b.raw - a.raw);
  const lazy = all
    .filter((file) => file.endsWith('.js') && !initialFiles.has(file))
    .map((file) => ({ ...sizeOf(file), name: chunkName(byName.get(file)) }))
    .sort((a, b) => b.raw - a.raw);
  return { initial, lazy };
}

const kB = (bytes: number) => (bytes / 1000).toFixed(1) + ' kB';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function summary(label: string, times: number[]): void {
  const sorted = [...times].sort((a, b) => a - b);
  const spread = sorted[sorted.length - 1] - sorted[0];
  console.log(
    `${label}: median ${median(times).toFixed(0)} ms, spread ${spread.toFixed(0)} ms ` +
      `(${sorted[0].toFixed(0)} to ${sorted[sorted.length - 1].toFixed(0)} ms over ${times.length} runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
}

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

interface Visible {
  /** Milliseconds from the navigation's start. */
  at: number;
  /** Answers of the REST server that had arrived by then. */
  answers: number;
}

/** When an element of the selector first shows, and how many server answers preceded it. */
async function timeToVisible(page: Page, path: string, selector: string): Promise<Visible> {
  await page.goto(path, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (sel) => {
      const element = [...document.querySelectorAll(sel)].find((e) => e.checkVisibility() && e.getBoundingClientRect().height > 0);
      if (!element) return null;
      const at = performance.now();
      const answers = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.startsWith('/api/') && (e as PerformanceResourceTiming).responseEnd <= at).length;
      return { at, answers };
    },
    selector,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as Visible;
}

async function coldSignIn(browser: Browser, origin: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    // A fresh context each time: empty HTTP cache and empty store, as on a first start.
    const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 } });
    const page = await slowPage(context);
    times.push((await timeToVisible(page, '/', SIGN_IN_VISIBLE)).at);
    await context.close();
  }
  return times;
}

async function storedDashboard(browser: Browser, origin: string, server: Awaited<ReturnType<typeof buildServer>>): Promise<number[]> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 } });
  const coach = server.state().customers.find((c) => c.id === DEMO_COACH_ID)!;
  const { password: _password, ...userInfos } = coach;

  // One ordinary visit stores the coach and the answers the dashboard draws from.
  const prime = await context.newPage();
  await prime.goto('/');
  await prime.waitForFunction(() => (window as unknown as { e2e?: unknown }).e2e !== undefined);
  await prime.evaluate((user) => (window as any).e2e.store().set('userInfos', JSON.stringify(user)), userInfos);
  await prime.goto('/tabs/dashboard');
  await prime.locator(FIRST_LESSON_VISIBLE).first().waitFor({ state: 'visible', timeout: 30_000 });
  await prime.waitForLoadState('networkidle');
  await prime.close();

  server.control.faults.push({ path: '*', delayMs: HOLD_BACK_MS });
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await slowPage(context);
    const { at, answers } = await timeToVisible(page, '/', FIRST_LESSON_VISIBLE);
    if (HOLD_BACK_MS > 0 && answers > 0) console.warn(`  run ${i + 1}: ${answers} server answers arrived before the lessons showed`);
    times.push(at);
    await page.close();
  }
  server.control.faults.length = 0;
  await context.close();
  return times;
}

async function main(): Promise<void> {
  if (!skipBuild || !existsSync(join(BROWSER_DIR, 'index.html'))) build();

  const { initial, lazy } = sizes();
  const raw = initial.reduce((sum, f) => sum + f.raw, 0);
  const gzip = initial.reduce((sum, f) => sum + f.gzip, 0);
  console.log(`\nFirst download: ${kB(raw)} raw, ${kB(gzip)} gzip`);
  const small = initial.filter((f) => f.raw < 1000);
  for (const f of initial.filter((f) => f.raw >= 1000)) console.log(`  ${f.file.padEnd(28)} ${kB(f.raw).padStart(10)} ${kB(f.gzip).padStart(10)} gzip`);
  if (small.length) console.log(`  and ${small.length} files under 1 kB, ${kB(small.reduce((sum, f) => sum + f.raw, 0))} together`);
  console.log(`Lazy chunks (${lazy.length}):`);
  for (const f of lazy) console.log(`  ${f.file.padEnd(28)} ${kB(f.raw).padStart(10)} ${kB(f.gzip).padStart(10)} gzip  ${f.name ?? ''}`);

  const server = await buildServer({ wsKey: demoEnvironment.ws_key, staticDir: BROWSER_DIR });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    console.log(`\nHeadless Chromium, CPU slowed down ${CPU_SLOWDOWN}x, ${runs} runs each:`);
    summary('(a) sign-in page visible, cold start', await coldSignIn(browser, origin));
    summary(`(b) first lessons visible, stored coach, every answer held back ${HOLD_BACK_MS} ms`, await storedDashboard(browser, origin, server));
  } finally {
    await browser.close();
    await server.app.close();
  }
}

main().catch((err) => {
  // Times never fail the run; only a benchmark that could not measure at all does.
  console.error('The benchmark could not complete:', err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
