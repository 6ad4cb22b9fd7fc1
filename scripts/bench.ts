// Prints the app's performance figures on a production build. It asserts nothing: the figures depend on
// the machine, so they are read by people, not by the test suite.
//   npm run bench                 (5 runs after one warm-up; BENCH_RUNS=N for more)
//   BENCH_ONLY=start,signin       only some groups: start, signin, scroll, ranking, encrypt
// The start and sign-in groups also run floors, alternating with the app's runs: pages of the bench's own
// (scripts/bench-floor/, built next to the app for the run and removed after it) that do the least work
// the figure needs; the sign-in has two, one drawing its cards as plain DOM and one as React components.
// Each prints `ratio <name>: <app/floor> (app <ms> / floor <ms>)`, so a busy machine moves both sides of
// the ratio.
import { type ChildProcess, execSync, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { build } from 'vite';

import { controlHeaders } from '../mock-server/controls.ts';
import { encryptPerCall } from './bench_encrypt.ts';
import { arrivedAt, firstPaint, listenForPaints, pictureAddresses, signInWatch, startWatch, type Watched, watchPaints } from './bench_paints.ts';

const port = Number(process.env.BENCH_PORT ?? 4273);
const base = `http://127.0.0.1:${port}`;
const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',').map((g) => g.trim())) : undefined;
const wanted = (group: string) => !only || only.has(group);
const demo = { email: 'demo@orvane.app', password: 'Demo@1234' };
/** How long the sign-in's fields take to type, before the tap on "Login". */
const typingMs = 1500;

function findChromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execSync(`command -v ${name}`, { shell: '/bin/sh', stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
      if (path) return path;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found: install it (apt-get install chromium) or set CHROME_PATH');
}

const floorDir = resolve('dist/bench-floor');

/**
 * The floors, into the build for this run only: the two sign-in floors (built with the app's settings, so
 * they seal with the same key) and the cold-start floor, a static page of the built page's splash pictures
 * with their rules and nothing else.
 */
async function buildFloors(): Promise<void> {
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve('scripts/bench-floor'),
    base: '/bench-floor/',
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir: floorDir,
      emptyOutDir: true,
      rollupOptions: { input: [resolve('scripts/bench-floor/signin.html'), resolve('scripts/bench-floor/signin_react.html')] },
    },
  });
  const page = readFileSync('dist/index.html', 'utf8');
  const splash = /<div id="boot-splash"[\s\S]*?<\/div>\s*<\/div>/.exec(page)?.[0];
  if (!splash) throw new Error('the built page has no #boot-splash to copy');
  const rules = readFileSync('src/styles/app.css', 'utf8')
    .split('\n')
    .filter((line) => /^(html, body|body|\.boot-splash)/.test(line))
    .join('\n');
  mkdirSync(floorDir, { recursive: true });
  writeFileSync(
    join(floorDir, 'cold.html'),
    `<!doctype html>\n<html lang="en-US"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" /><title>Cold-start floor</title><style>${rules}</style></head><body>${splash}</body></html>\n`,
  );
}

async function startPreview(): Promise<ChildProcess> {
  execSync('npx vite build --manifest --logLevel warn', { stdio: 'inherit', env: { ...process.env, VITE_E2E_HOOKS: '1' } });
  await buildFloors();
  const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
    stdio: 'ignore',
    detached: true,
  });
  const end = Date.now() + 30_000;
  while (Date.now() < end) {
    try {
      if ((await fetch(`${base}/api/health`)).ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the preview server did not answer on ${base}`);
}

async function control(path: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${base}/mock/_control/${path}`, { method: 'POST', headers: controlHeaders, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
}

async function newPage(browser: Browser, { paints }: { paints?: Watched } = {}): Promise<Page> {
  return (await newPageWithSession(browser, { paints })).page;
}

async function newPageWithSession(browser: Browser, { paints }: { paints?: Watched } = {}): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    baseURL: base,
  });
  const page = await context.newPage();
  // The script runner names the functions it compiles with a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f;');
  if (paints) {
    await listenForPaints(page);
    await page.addInitScript(watchPaints, paints);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp };
}

/** How long after a page was pushed, its code (with what it imports) was in and its pictures, it was painted. */
async function heldBack(page: Page, route: string, module: string, painted: number): Promise<number> {
  const pushed = await page.evaluate((r) => window.__pushed[r] ?? 0, route);
  const ready = await arrivedAt(page, [...chunkFiles(module), ...(await pictureAddresses(page, route))]);
  return painted - Math.max(pushed, ready);
}

type Manifest = Record<string, { file: string; imports?: string[] }>;
let builtManifest: Manifest | undefined;

/** The JS files (as served) of a module's chunk and of every chunk it imports statically. */
function chunkFiles(key: string): string[] {
  builtManifest ??= JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Manifest;
  const manifest = builtManifest;
  const files = new Set<string>();
  const visit = (k: string) => {
    const chunk = manifest[k];
    if (!chunk) throw new Error(`the build has no chunk for ${k}`);
    if (files.has(`/${chunk.file}`)) return;
    files.add(`/${chunk.file}`);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(key);
  return [...files];
}

const screens = {
  splash: 'src/features/account/splash_screen.tsx',
  signIn: 'src/features/account/login_screen.tsx',
};

/** Gzip size, in KB, of what the page runs before it can draw the splash: the entry and the splash's code. */
function startupGzip(): number {
  let total = 0;
  for (const path of new Set([...chunkFiles('index.html'), ...chunkFiles(screens.splash)]))
    total += gzipSync(readFileSync(join('dist', path))).length;
  return total / 1024;
}

interface ColdStart {
  /** The first frame with the splash's pictures: the page's built-in splash, or the splash screen. */
  splashShown: number;
  splash: number;
  signIn: number;
  /** The sign-in page painted this long after it was pushed and its code and pictures were in. */
  signInHeld: number;
  /** The same for the splash. */
  splashHeld: number;
}

async function coldStart(browser: Browser): Promise<ColdStart> {
  await control('reset');
  await control('intro', { enabled: false });
  const page = await newPage(browser, { paints: startWatch });
  try {
    await page.goto('/', { waitUntil: 'commit' });
    const splashShown = await firstPaint(page, 'built-in splash', '/splash_screen');
    const splash = await firstPaint(page, '/splash_screen');
    const splashHeld = await heldBack(page, '/splash_screen', screens.splash, splash);
    const signIn = await firstPaint(page, '/login_screen');
    const signInHeld = await heldBack(page, '/login_screen', screens.signIn, signIn);
    return { splashShown, splash, signIn, splashHeld, signInHeld };
  } finally {
    await page.context().close();
  }
}

interface SignInFigures {
  cards: number;
  contests: number;
  heap: number;
}

/** A tap on "Login" to the first match card painted, the heap then, and a match's opening to its contest list. */
async function signInToCards(browser: Browser): Promise<SignInFigures> {
  await control('reset');
  await control('intro', { enabled: false });
  const { page, cdp } = await newPageWithSession(browser, { paints: signInWatch });
  try {
    await page.goto('/');
    await page.getByText('Sign In to Continue').waitFor({ timeout: 20_000 });
    await page.getByPlaceholder('Email').fill(demo.email);
    await page.getByPlaceholder('Password').fill(demo.password);
    // The time a quick hand takes to type the two fields: the tap does not come while the sign-in screen
    // is still loading what it opens next, which no user could type fast enough to meet.
    await page.waitForTimeout(typingMs);
    await page.evaluate(() => (window.__taps = []));
    await page.getByRole('button', { name: 'Sign In my Account' }).click();
    const card = await firstPaint(page, 'match card');
    const tap = await page.evaluate(() => window.__taps[0]);
    await page.waitForTimeout(1000);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize / (1024 * 1024);
    await page.evaluate(() => (window.__taps = []));
    await page.locator('.nav-page[data-route="/home_screen"] .home-match-row').first().click();
    const contests = await firstPaint(page, 'contest list');
    const open = await page.evaluate(() => window.__taps[0]);
    return { cards: card - tap, contests: contests - open, heap };
  } finally {
    await page.context().close();
  }
}

/** The cold-start floor: opening a static page of the splash's pictures to their first paint. */
async function coldStartFloor(browser: Browser): Promise<number> {
  const page = await newPage(browser, { paints: startWatch });
  try {
    await page.goto('/bench-floor/cold.html', { waitUntil: 'commit' });
    return await firstPaint(page, 'built-in splash');
  } finally {
    await page.context().close();
  }
}

/** A sign-in floor (`signin.html`, plain DOM, or `signin_react.html`): the same typing and tap, to its first card painted. */
async function signInFloor(browser: Browser, file: 'signin.html' | 'signin_react.html'): Promise<number> {
  await control('reset');
  const page = await newPage(browser, { paints: signInWatch });
  try {
    await page.goto(`/bench-floor/${file}`);
    await page.getByPlaceholder('Email').fill(demo.email);
    await page.getByPlaceholder('Password').fill(demo.password);
    await page.waitForTimeout(typingMs);
    await page.evaluate(() => (window.__taps = []));
    await page.getByRole('button', { name: 'Sign In my Account' }).click();
    const card = await firstPaint(page, 'match card');
    const tap = await page.evaluate(() => window.__taps[0]);
    return card - tap;
  } finally {
    await page.context().close();
  }
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Sign In to Continue').waitFor({ timeout: 20_000 });
  await page.getByPlaceholder('Email').fill(demo.email);
  await page.getByPlaceholder('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Sign In my Account' }).click();
  await page.locator('.nav-page[data-route="/home_screen"] .home-match-row').first().waitFor({ timeout: 20_000 });
}

/** Frame times while scrolling through two hundred match cards. */
async function scrollFrames(browser: Browser): Promise<{ median: number; p95: number; documents: number; nodes: number }> {
  await control('reset');
  await control('intro', { enabled: false });
  await control('many-matches', { count: 200 });
  const { page, cdp } = await newPageWithSession(browser);
  try {
    await signIn(page);
    const frames = await page.evaluate(async () => {
      const list = document.querySelector('.nav-page[data-route="/home_screen"] .home-match-page') as HTMLElement;
      const times: number[] = [];
      let last = performance.now();
      await new Promise<void>((resolve) => {
        let step = 0;
        const frame = (now: number) => {
          times.push(now - last);
          last = now;
          list.scrollTop += 60;
          if (++step < 120) requestAnimationFrame(frame);
          else resolve();
        };
        requestAnimationFrame(frame);
      });
      times.sort((a, b) => a - b);
      return { median: times[Math.floor(times.length / 2)], p95: times[Math.floor(times.length * 0.95)] };
    });
    // Pictures still arriving for the cards passed on the way; then the documents the page still holds.
    await page.waitForTimeout(1500);
    await cdp.send('HeapProfiler.collectGarbage');
    const { documents } = await cdp.send('Memory.getDOMCounters');
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { ...frames, documents, nodes };
  } finally {
    await page.context().close();
  }
}

/**
 * Frame times while a finger-speed scroll runs down the ten-thousand-team ranking of a contest sheet to
 * row 600 (its pages arriving on the way), and the most ranking rows the page held meanwhile. A frame
 * "at a page" ends within two frames after the list grew (its "loading more" row, or a page of rows taken in).
 */
async function rankingFrames(
  browser: Browser,
): Promise<{ median: number; p95: number; over50: number; over50AtPage: number; rows: number; nodes: number }> {
  await control('reset');
  await control('intro', { enabled: false });
  const page = await newPage(browser);
  try {
    await signIn(page);
    // The finished match's contests, from the live page's results.
    const home = page.locator('.nav-page[data-route="/home_screen"]');
    await home.getByRole('button', { name: 'CONTEST', exact: true }).click();
    const cricket = home.getByRole('region', { name: 'Contest' }).getByRole('region', { name: 'Cricket' });
    await cricket.getByRole('tab', { name: 'Result' }).click();
    await cricket.getByRole('region', { name: 'Result' }).getByText('171/6 (20.0)').click();
    const screen = page.locator('.nav-page[data-route="/selected_game_screen"]');
    await screen.getByRole('tab', { name: /My Contest/ }).click();
    await screen.getByText('Million Maker').click();
    const sheet = page.locator('.nav-overlay .join-sheet');
    await sheet.getByRole('tab', { name: 'Leaderboard' }).click();
    await sheet.getByRole('list', { name: 'Ranking' }).locator('[data-index="0"]').waitFor({ timeout: 20_000 });
    return await page.evaluate(async () => {
      const list = document.querySelector('.join-sheet .ranking-list') as HTMLElement;
      const times: number[] = [];
      let rows = 0;
      let nodes = 0;
      let over50 = 0;
      let over50AtPage = 0;
      let height = list.scrollHeight;
      let sinceGrowth = Number.POSITIVE_INFINITY;
      let last = performance.now();
      await new Promise<void>((resolve) => {
        const deadline = last + 60_000;
        const frame = (now: number) => {
          const took = now - last;
          times.push(took);
          last = now;
          // The page's rows may be drawn a frame or two after the list grew.
          if (list.scrollHeight !== height) sinceGrowth = 0;
          else sinceGrowth++;
          height = list.scrollHeight;
          if (took > 50) {
            over50++;
            if (sinceGrowth <= 2) over50AtPage++;
          }
          rows = Math.max(rows, list.querySelectorAll('[data-index]').length);
          if (times.length % 30 === 0) nodes = Math.max(nodes, document.getElementsByTagName('*').length);
          list.scrollTop += 30;
          if (list.querySelector('[data-index="600"]') || now > deadline) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      times.sort((a, b) => a - b);
      return { median: times[Math.floor(times.length / 2)], p95: times[Math.floor(times.length * 0.95)], over50, over50AtPage, rows, nodes };
    });
  } finally {
    await page.context().close();
  }
}

interface Figure {
  name: string;
  unit: string;
  values: number[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function printTable(figures: Figure[]): void {
  const rows = figures.map((f) => [
    f.name,
    f.unit,
    median(f.values).toFixed(1),
    Math.min(...f.values).toFixed(1),
    Math.max(...f.values).toFixed(1),
    String(f.values.length),
  ]);
  const head = ['figure', 'unit', 'median', 'min', 'max', 'runs'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

/** One line per figure with a floor: the app's median over the floor's, from runs that alternated. */
function printRatio(name: string, app: Figure, floor: Figure): void {
  if (app.values.length === 0 || floor.values.length === 0) return;
  const a = median(app.values);
  const f = median(floor.values);
  console.log(`ratio ${name}: ${(a / f).toFixed(2)} (app ${a.toFixed(1)} ms / floor ${f.toFixed(1)} ms)`);
}

async function main(): Promise<void> {
  const server = await startPreview();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const splashShown: Figure = { name: "cold start to the splash's pictures painted (4x CPU)", unit: 'ms', values: [] };
    const splash: Figure = { name: 'cold start to the splash screen painted (4x CPU)', unit: 'ms', values: [] };
    const signInPaint: Figure = { name: 'cold start to the sign-in screen painted (4x CPU)', unit: 'ms', values: [] };
    const splashToSignIn: Figure = { name: 'splash painted to the sign-in screen painted (4x CPU)', unit: 'ms', values: [] };
    const splashHeld: Figure = { name: 'splash painted after its push, code and pictures', unit: 'ms', values: [] };
    const signInHeld: Figure = { name: 'sign-in painted after its push, code and pictures', unit: 'ms', values: [] };
    const startup: Figure = { name: 'start-up JS (entry and splash chunks), gzip', unit: 'KB', values: [startupGzip()] };
    const splashFloor: Figure = { name: "cold-start floor: a static page's splash pictures painted (4x CPU)", unit: 'ms', values: [] };
    if (wanted('start')) {
      // warm-ups, dropped
      await coldStart(browser);
      await coldStartFloor(browser);
    }
    for (let i = 0; wanted('start') && i < runs; i++) {
      splashFloor.values.push(await coldStartFloor(browser));
      const figures = await coldStart(browser);
      splashShown.values.push(figures.splashShown);
      splash.values.push(figures.splash);
      signInPaint.values.push(figures.signIn);
      splashToSignIn.values.push(figures.signIn - figures.splash);
      splashHeld.values.push(figures.splashHeld);
      signInHeld.values.push(figures.signInHeld);
    }
    const cards: Figure = { name: 'tap on "Login" to the first match card painted (4x CPU)', unit: 'ms', values: [] };
    const contests: Figure = { name: 'tap on a match to its contest list painted (4x CPU)', unit: 'ms', values: [] };
    const heap: Figure = { name: 'JS heap after sign-in (after a collection)', unit: 'MB', values: [] };
    const cardsFloor: Figure = { name: 'sign-in floor (DOM): tap to its first card painted (4x CPU)', unit: 'ms', values: [] };
    const cardsReact: Figure = { name: 'sign-in floor (React): tap to its first card painted (4x CPU)', unit: 'ms', values: [] };
    if (wanted('signin')) {
      // warm-ups, dropped
      await signInToCards(browser);
      await signInFloor(browser, 'signin.html');
      await signInFloor(browser, 'signin_react.html');
    }
    for (let i = 0; wanted('signin') && i < runs; i++) {
      cardsFloor.values.push(await signInFloor(browser, 'signin.html'));
      cardsReact.values.push(await signInFloor(browser, 'signin_react.html'));
      const figures = await signInToCards(browser);
      cards.values.push(figures.cards);
      contests.values.push(figures.contests);
      heap.values.push(figures.heap);
    }
    const median200: Figure = { name: 'scroll 200 cards: median frame (4x CPU)', unit: 'ms', values: [] };
    const p95200: Figure = { name: 'scroll 200 cards: 95th percentile frame (4x CPU)', unit: 'ms', values: [] };
    const documents: Figure = { name: 'scroll 200 cards: documents held after (after a collection)', unit: 'docs', values: [] };
    const scrollNodes: Figure = { name: 'scroll 200 cards: DOM size after', unit: 'nodes', values: [] };
    if (wanted('scroll')) await scrollFrames(browser); // warm-up, dropped
    for (let i = 0; wanted('scroll') && i < runs; i++) {
      const frames = await scrollFrames(browser);
      median200.values.push(frames.median);
      p95200.values.push(frames.p95);
      documents.values.push(frames.documents);
      scrollNodes.values.push(frames.nodes);
    }
    const rankingMedian: Figure = { name: 'ranking to row 600: median frame (4x CPU)', unit: 'ms', values: [] };
    const rankingP95: Figure = { name: 'ranking to row 600: 95th percentile frame (4x CPU)', unit: 'ms', values: [] };
    const rankingOver50: Figure = { name: 'ranking to row 600: frames over 50 ms (4x CPU)', unit: 'frames', values: [] };
    const rankingOver50AtPage: Figure = { name: 'ranking to row 600: of them at a page (list grew <= 2 frames before)', unit: 'frames', values: [] };
    const rankingRows: Figure = { name: 'ranking to row 600: most rows in the page', unit: 'rows', values: [] };
    const rankingNodes: Figure = { name: 'ranking to row 600: largest DOM size on the way', unit: 'nodes', values: [] };
    if (wanted('ranking')) await rankingFrames(browser); // warm-up, dropped
    for (let i = 0; wanted('ranking') && i < runs; i++) {
      const frames = await rankingFrames(browser);
      rankingMedian.values.push(frames.median);
      rankingP95.values.push(frames.p95);
      rankingOver50.values.push(frames.over50);
      rankingOver50AtPage.values.push(frames.over50AtPage);
      rankingRows.values.push(frames.rows);
      rankingNodes.values.push(frames.nodes);
    }
    const encrypt: Figure = {
      name: 'encryptData per call in Node (200 calls a run)',
      unit: 'ms',
      values: wanted('encrypt') ? await encryptPerCall(runs) : [],
    };
    printTable(
      [
        splashShown,
        splashFloor,
        splash,
        signInPaint,
        splashToSignIn,
        splashHeld,
        signInHeld,
        startup,
        cards,
        cardsFloor,
        cardsReact,
        contests,
        heap,
        median200,
        p95200,
        documents,
        scrollNodes,
        rankingMedian,
        rankingP95,
        rankingOver50,
        rankingOver50AtPage,
        rankingRows,
        rankingNodes,
        encrypt,
      ].filter((f) => f.values.length > 0),
    );
    console.log('');
    printRatio('signin-cards', cards, cardsFloor);
    printRatio('signin-react', cards, cardsReact);
    printRatio('cold-splash', splashShown, splashFloor);
  } finally {
    await browser.close();
    if (server.pid) process.kill(-server.pid);
    rmSync(floorDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
