// Start-up benchmark: builds the app and the stack's floor app (../shared/bench-floor), serves both
// and times their starts side by side, interleaved, in headless Chromium with a 4x CPU slow-down.
// It reports figures and ratios only and never fails on a time.
//   npm run bench                  build both, then 9 runs of each measurement
//   npm run bench -- --runs 11     more runs (at least 5)
//   npm run bench -- --skip-build  reuse the last builds in dist/bench, dist/bench-production and dist/bench-floor
//   npm run bench -- --hold-back 0 answers without delay, to compare
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { chmodSync, cpSync, existsSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildServer } from '../server/src/app';
import { DEMO_COACH_ID } from '../server/src/state';
import { demoEnvironment } from '../src/environments/environment.demo';

const OUT = 'dist/bench';
const BROWSER_DIR = join(OUT, 'browser');
// The sizes are those of the production build, whose budget they are held to.
const PRODUCTION_OUT = 'dist/bench-production';
const PRODUCTION_DIR = join(PRODUCTION_OUT, 'browser');
// The floor stands in shared/ beside the repository (BENCH_FLOOR names another place).
const FLOOR_SOURCE = process.env['BENCH_FLOOR'] ?? ['../shared/bench-floor', '../../shared/bench-floor'].find((dir) => existsSync(join(dir, 'package.json'))) ?? '../shared/bench-floor';
const FLOOR_DIR = 'dist/bench-floor';
const FLOOR_BROWSER_DIR = join(FLOOR_DIR, 'dist/floor/browser');
const CPU_SLOWDOWN = 4;
const SIGN_IN_VISIBLE = 'app-login form ion-input';
const FIRST_LESSON_VISIBLE = 'app-today-activities ion-item, app-next-activities ion-item';
const CALENDAR_VISIBLE = 'app-calendar .fc-timegrid-event';
const FLOOR = {
  signIn: '[data-testid=floor-sign-in]',
  dashboard: '[data-testid=floor-dashboard]',
  calendar: '[data-testid=floor-calendar] .fc-timegrid-event',
};

const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const runs = Math.max(5, runsArg >= 0 ? parseInt(args[runsArg + 1], 10) || 9 : 9);
const skipBuild = args.includes('--skip-build');
const holdArg = args.indexOf('--hold-back');
const HOLD_BACK_MS = holdArg >= 0 ? Math.max(0, parseInt(args[holdArg + 1], 10) || 0) : 2000;

function build(configuration: 'e2e' | 'production', out: string): void {
  // The e2e configuration is the production build (same optimiser and hashing) with the scripted
  // device facilities, whose store is what lets the benchmark sign a coach in: it is the one timed.
  console.log(`Building (configuration ${configuration}) into ${out} ...`);
  const result = spawnSync('npx', ['ng', 'build', '--configuration', configuration, '--output-path', out, '--stats-json'], { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('The build failed: nothing to measure.');
    process.exit(result.status ?? 1);
  }
}

/** The shared floor is read-only: its copy is made writable, or neither npm nor the next copy could write into it. */
function makeWritable(path: string): void {
  const stat = statSync(path);
  chmodSync(path, stat.mode | 0o200);
  if (stat.isDirectory()) for (const entry of readdirSync(path)) if (entry !== 'node_modules') makeWritable(join(path, entry));
}

/** The floor is built from a copy with its own dependencies, installed once. */
function buildFloor(): void {
  if (!existsSync(join(FLOOR_SOURCE, 'package.json'))) throw new Error(`No floor app at ${FLOOR_SOURCE}`);
  // A fresh copy of the sources, beside the dependencies installed by an earlier run.
  if (existsSync(FLOOR_DIR)) for (const entry of readdirSync(FLOOR_DIR)) if (entry !== 'node_modules') rmSync(join(FLOOR_DIR, entry), { recursive: true, force: true });
  cpSync(FLOOR_SOURCE, FLOOR_DIR, { recursive: true, filter: (src) => !/[\\/](node_modules|dist|\.angular)([\\/]|$)/.test(src.slice(FLOOR_SOURCE.length)) });
  makeWritable(FLOOR_DIR);
  const lock = readFileSync(join(FLOOR_DIR, 'package-lock.json'), 'utf8');
  const installed = join(FLOOR_DIR, 'node_modules', '.package-lock.json');
  if (!existsSync(installed) || !existsSync(join(FLOOR_DIR, 'node_modules', '.bench-lock')) || readFileSync(join(FLOOR_DIR, 'node_modules', '.bench-lock'), 'utf8') !== lock) {
    console.log(`Installing the floor app's dependencies into ${FLOOR_DIR} ...`);
    const ci = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: FLOOR_DIR, stdio: 'inherit' });
    if (ci.status !== 0) throw new Error('npm ci of the floor app failed');
    cpSync(join(FLOOR_DIR, 'package-lock.json'), join(FLOOR_DIR, 'node_modules', '.bench-lock'));
  }
  console.log(`Building the floor app into ${FLOOR_BROWSER_DIR} ...`);
  const result = spawnSync('npx', ['ng', 'build', '--stats-json'], { cwd: FLOOR_DIR, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The floor build failed');
}

interface FileSize {
  file: string;
  raw: number;
  gzip: number;
  name?: string;
}

function sizeOf(dir: string, file: string): FileSize {
  const bytes = readFileSync(join(dir, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

interface Stats {
  outputs?: Record<
    string,
    { entryPoint?: string; imports?: Array<{ path: string; kind: string }>; inputs?: Record<string, { bytesInOutput: number }> }
  >;
}

function readStats(dir: string): Stats {
  const statsFile = join(dir, '..', 'stats.json');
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
function sizes(dir: string): { initial: FileSize[]; lazy: FileSize[] } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const outputs = readStats(dir).outputs ?? {};
  const byName = new Map(Object.entries(outputs).map(([path, info]) => [outputName(path), info]));
  const initialFiles = new Set<string>();
  const visit = (file: string): void => {
    if (initialFiles.has(file)) return;
    initialFiles.add(file);
    for (const imported of byName.get(file)?.imports ?? []) if (imported.kind === 'import-statement') visit(outputName(imported.path));
  };
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)) visit(match[1].replace(/^\.?\//, ''));
  const all = readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => /\.(js|css)$/.test(file) && statSync(join(dir, file)).isFile());
  const initial = ['index.html', ...all.filter((file) => initialFiles.has(file))].map((file) => sizeOf(dir, file)).sort((a, b) => b.raw - a.raw);
  const lazy = all
    .filter((file) => file.endsWith('.js') && !initialFiles.has(file))
    .map((file) => ({ ...sizeOf(dir, file), name: chunkName(byName.get(file)) }))
    .sort((a, b) => b.raw - a.raw);
  return { initial, lazy };
}

const kB = (bytes: number) => (bytes / 1000).toFixed(1) + ' kB';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function spreadOf(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  return `${(sorted[sorted.length - 1] - sorted[0]).toFixed(0)} ms (${sorted[0].toFixed(0)} to ${sorted[sorted.length - 1].toFixed(0)})`;
}

interface Row {
  label: string;
  app: number[];
  floor: number[];
}

function report(rows: Row[]): void {
  console.log('');
  for (const { label, app, floor } of rows) {
    if (!app.length || !floor.length) {
      console.log(`${label}: not measured`);
      continue;
    }
    console.log(`${label}`);
    console.log(`  app   median ${median(app).toFixed(0)} ms, spread ${spreadOf(app)}: ${app.map((t) => t.toFixed(0)).join(', ')}`);
    console.log(`  floor median ${median(floor).toFixed(0)} ms, spread ${spreadOf(floor)}: ${floor.map((t) => t.toFixed(0)).join(', ')}`);
    console.log(`  app / floor ${(median(app) / median(floor)).toFixed(2)}`);
  }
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

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml' };

/** The floor has no server of its own: a static one that answers unknown paths with index.html. */
function serveStatic(dir: string): Promise<{ server: Server; origin: string }> {
  const root = resolve(dir);
  const server = createServer((request, response) => {
    let file = resolve(join(root, normalize(decodeURIComponent((request.url ?? '/').split('?')[0]))));
    if (file !== root && !file.startsWith(root + sep)) file = root;
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done({ server, origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
    }),
  );
}

type DemoServer = Awaited<ReturnType<typeof buildServer>>;

interface Target {
  origin: string;
  browser: Browser;
}

const contextFor = (target: Target) => target.browser.newContext({ baseURL: target.origin, viewport: { width: 390, height: 844 } });

/** A fresh context: empty HTTP cache and empty store, as on a first start. */
async function cold(target: Target, path: string, selector: string): Promise<number> {
  const context = await contextFor(target);
  try {
    return (await timeToVisible(await slowPage(context), path, selector)).at;
  } finally {
    await context.close();
  }
}

/** A second visit: the HTTP cache holds the first one's files. */
async function warm(target: Target, path: string, selector: string): Promise<number> {
  const context = await contextFor(target);
  try {
    const first = await context.newPage();
    await first.goto(path);
    await first.locator(selector).first().waitFor({ state: 'visible', timeout: 30_000 });
    await first.waitForLoadState('networkidle');
    await first.close();
    return (await timeToVisible(await slowPage(context), path, selector)).at;
  } finally {
    await context.close();
  }
}

/** A context with the demo coach stored and the answers of one ordinary visit of path. */
async function storedCoach(target: Target, server: DemoServer, path: string, selector: string): Promise<BrowserContext> {
  const context = await contextFor(target);
  const coach = server.state().customers.find((c) => c.id === DEMO_COACH_ID)!;
  const { password: _password, ...userInfos } = coach;
  const prime = await context.newPage();
  await prime.goto('/');
  await prime.waitForFunction(() => (window as unknown as { e2e?: unknown }).e2e !== undefined);
  await prime.evaluate((user) => (window as any).e2e.store().set('userInfos', JSON.stringify(user)), userInfos);
  await prime.goto(path);
  await prime.locator(selector).first().waitFor({ state: 'visible', timeout: 30_000 });
  await prime.waitForLoadState('networkidle');
  await prime.close();
  return context;
}

async function heldBack<T>(server: DemoServer, run: () => Promise<T>): Promise<T> {
  server.control.faults.push({ path: '*', delayMs: HOLD_BACK_MS });
  try {
    return await run();
  } finally {
    server.control.faults.length = 0;
  }
}

async function main(): Promise<void> {
  if (!skipBuild || !existsSync(join(BROWSER_DIR, 'index.html'))) build('e2e', OUT);
  if (!skipBuild || !existsSync(join(PRODUCTION_DIR, 'index.html'))) build('production', PRODUCTION_OUT);
  if (!skipBuild || !existsSync(join(FLOOR_BROWSER_DIR, 'index.html'))) buildFloor();

  const { initial, lazy } = sizes(PRODUCTION_DIR);
  const floorInitial = sizes(FLOOR_BROWSER_DIR).initial;
  const total = (files: FileSize[], field: 'raw' | 'gzip') => files.reduce((sum, f) => sum + f[field], 0);
  console.log(`\nFirst download (production builds): app ${kB(total(initial, 'raw'))} raw, ${kB(total(initial, 'gzip'))} gzip; floor ${kB(total(floorInitial, 'raw'))} raw, ${kB(total(floorInitial, 'gzip'))} gzip; app / floor ${(total(initial, 'raw') / total(floorInitial, 'raw')).toFixed(2)} raw`);
  const small = initial.filter((f) => f.raw < 1000);
  for (const f of initial.filter((f) => f.raw >= 1000)) console.log(`  ${f.file.padEnd(28)} ${kB(f.raw).padStart(10)} ${kB(f.gzip).padStart(10)} gzip`);
  if (small.length) console.log(`  and ${small.length} files under 1 kB, ${kB(small.reduce((sum, f) => sum + f.raw, 0))} together`);
  console.log(`Lazy chunks (${lazy.length}), over 100 kB raw: ${lazy.filter((f) => f.raw > 100_000).map((f) => `${f.name ?? f.file} ${kB(f.raw)}`).join(', ') || 'none'}`);
  for (const f of lazy) console.log(`  ${f.file.padEnd(28)} ${kB(f.raw).padStart(10)} ${kB(f.gzip).padStart(10)} gzip  ${f.name ?? ''}`);

  const server = await buildServer({ wsKey: demoEnvironment.ws_key, staticDir: BROWSER_DIR, testControl: false });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const floorServer = await serveStatic(FLOOR_BROWSER_DIR);
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const app: Target = { origin, browser };
  const floor: Target = { origin: floorServer.origin, browser };
  const rows: Row[] = [
    { label: '(a) sign-in page visible, cold start', app: [], floor: [] },
    { label: '(a) sign-in page visible, warm start (second visit)', app: [], floor: [] },
    { label: `(b) dashboard rows visible, stored coach, every answer held back ${HOLD_BACK_MS} ms`, app: [], floor: [] },
    { label: '(c) calendar tab events visible, cold HTTP cache, stored coach', app: [], floor: [] },
  ];
  try {
    console.log(`\nHeadless Chromium, CPU slowed down ${CPU_SLOWDOWN}x, ${runs} runs each, app and floor interleaved:`);
    const dashboard = await storedCoach(app, server, '/tabs/dashboard', FIRST_LESSON_VISIBLE);
    const floorDashboard = await contextFor(floor);
    const calendarBuilt = existsSync(join(BROWSER_DIR, 'index.html')) && (await hasCalendar(app, server));
    for (let i = 0; i < runs; i++) {
      // Which of the two goes first alternates, so a drift of the machine's speed weighs on both.
      const pair = async (row: Row, measureApp: () => Promise<number>, measureFloor: () => Promise<number>) => {
        if (i % 2 === 0) {
          row.app.push(await measureApp());
          row.floor.push(await measureFloor());
        } else {
          row.floor.push(await measureFloor());
          row.app.push(await measureApp());
        }
      };
      await pair(rows[0], () => cold(app, '/', SIGN_IN_VISIBLE), () => cold(floor, '/', FLOOR.signIn));
      await pair(rows[1], () => warm(app, '/', SIGN_IN_VISIBLE), () => warm(floor, '/', FLOOR.signIn));
      await pair(
        rows[2],
        () =>
          heldBack(server, async () => {
            const page = await slowPage(dashboard);
            const { at, answers } = await timeToVisible(page, '/', FIRST_LESSON_VISIBLE);
            if (HOLD_BACK_MS > 0 && answers > 0) console.warn(`  run ${i + 1}: ${answers} server answers arrived before the lessons showed`);
            await page.close();
            return at;
          }),
        async () => {
          const page = await slowPage(floorDashboard);
          const { at } = await timeToVisible(page, '/tabs/dashboard', FLOOR.dashboard);
          await page.close();
          return at;
        },
      );
      if (calendarBuilt) {
        await pair(rows[3], () => coldCalendar(app, server), () => cold(floor, '/tabs/calendar', FLOOR.calendar));
      }
    }
    await dashboard.close();
    await floorDashboard.close();
  } finally {
    await browser.close();
    await server.app.close();
    floorServer.server.close();
  }
  report(rows);
}

/** The calendar tab is measured once it is built and draws events for the demo coach. */
async function hasCalendar(target: Target, server: DemoServer): Promise<boolean> {
  try {
    const context = await storedCoach(target, server, '/tabs/calendar', CALENDAR_VISIBLE);
    await context.close();
    return true;
  } catch {
    console.log('  (c) skipped: the calendar tab shows no events for the demo coach');
    return false;
  }
}

/** The coach is stored, then the HTTP cache is emptied, so the calendar's code comes cold. */
async function coldCalendar(target: Target, server: DemoServer): Promise<number> {
  const context = await storedCoach(target, server, '/tabs/dashboard', FIRST_LESSON_VISIBLE);
  try {
    const page = await slowPage(context);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    return (await timeToVisible(page, '/tabs/calendar', CALENDAR_VISIBLE)).at;
  } finally {
    await context.close();
  }
}

main().catch((err) => {
  // Times never fail the run; only a benchmark that could not measure at all does.
  console.error('The benchmark could not complete:', err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
