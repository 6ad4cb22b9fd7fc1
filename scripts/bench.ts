// Prints the app's performance figures on a production build. It asserts nothing: the figures depend on
// the machine, so they are read by people, not by the test suite.
//   npm run bench                 (5 runs after one warm-up; BENCH_RUNS=N for more)
import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { chromium, type Browser, type Page } from '@playwright/test';

const port = Number(process.env.BENCH_PORT ?? 4273);
const base = `http://127.0.0.1:${port}`;
const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const demo = { email: 'demo@orvane.app', password: 'Demo@1234' };

function findChromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execSync(`command -v ${name}`, { shell: '/bin/sh', stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim();
      if (path) return path;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found: install it (apt-get install chromium) or set CHROME_PATH');
}

async function startPreview(): Promise<ChildProcess> {
  execSync('npx vite build --logLevel warn', { stdio: 'inherit', env: { ...process.env, VITE_E2E_HOOKS: '1' } });
  const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], { stdio: 'ignore', detached: true });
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
  const res = await fetch(`${base}/mock/_control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, baseURL: base });
  const page = await context.newPage();
  // The script runner names the functions it compiles with a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f;');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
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
async function scrollFrames(browser: Browser): Promise<{ median: number; p95: number }> {
  await control('reset');
  await control('intro', { enabled: false });
  await control('many-matches', { count: 200 });
  const page = await newPage(browser);
  try {
    await signIn(page);
    return await page.evaluate(async () => {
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
  } finally {
    await page.context().close();
  }
}

/**
 * Frame times while a finger-speed scroll runs down the ten-thousand-team ranking of a contest sheet to
 * row 600 (its pages arriving on the way), and the most ranking rows the page held meanwhile.
 */
async function rankingFrames(browser: Browser): Promise<{ median: number; p95: number; rows: number }> {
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
      let last = performance.now();
      await new Promise<void>((resolve) => {
        const deadline = last + 60_000;
        const frame = (now: number) => {
          times.push(now - last);
          last = now;
          rows = Math.max(rows, list.querySelectorAll('[data-index]').length);
          list.scrollTop += 30;
          if (list.querySelector('[data-index="600"]') || now > deadline) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      times.sort((a, b) => a - b);
      return { median: times[Math.floor(times.length / 2)], p95: times[Math.floor(times.length * 0.95)], rows };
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
  const rows = figures.map((f) => [f.name, f.unit, median(f.values).toFixed(1), Math.min(...f.values).toFixed(1), Math.max(...f.values).toFixed(1), String(f.values.length)]);
  const head = ['figure', 'unit', 'median', 'min', 'max', 'runs'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

async function main(): Promise<void> {
  const server = await startPreview();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const median200: Figure = { name: 'scroll 200 cards: median frame (4x CPU)', unit: 'ms', values: [] };
    const p95200: Figure = { name: 'scroll 200 cards: 95th percentile frame (4x CPU)', unit: 'ms', values: [] };
    await scrollFrames(browser); // warm-up, dropped
    for (let i = 0; i < runs; i++) {
      const frames = await scrollFrames(browser);
      median200.values.push(frames.median);
      p95200.values.push(frames.p95);
    }
    const rankingMedian: Figure = { name: 'ranking to row 600: median frame (4x CPU)', unit: 'ms', values: [] };
    const rankingP95: Figure = { name: 'ranking to row 600: 95th percentile frame (4x CPU)', unit: 'ms', values: [] };
    const rankingRows: Figure = { name: 'ranking to row 600: most rows in the page', unit: 'rows', values: [] };
    await rankingFrames(browser); // warm-up, dropped
    for (let i = 0; i < runs; i++) {
      const frames = await rankingFrames(browser);
      rankingMedian.values.push(frames.median);
      rankingP95.values.push(frames.p95);
      rankingRows.values.push(frames.rows);
    }
    printTable([median200, p95200, rankingMedian, rankingP95, rankingRows]);
  } finally {
    await browser.close();
    if (server.pid) process.kill(-server.pid);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
