import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions, findChromium } from '../e2e/support/chromium.ts';
import { startAppUnderTest } from './support/app-under-test.ts';

/**
 * Lighthouse (pinned to 12.8, the last line that runs on Node 20) on the system Chromium, with its
 * mobile defaults: a plain HTML page first (the reference: what this machine's browser scores for
 * a page with nothing in it), then the app's first screen on a first visit, then the home screen of
 * a signed-in passenger (a start with the session kept, which the splash sends home). Prints the
 * four scores and every audit that does not pass. Targets: performance 95 on the first screen and
 * 90 on the home screen, accessibility 100 on both.
 *
 * Run twice, as the browser can draw here: with software compositing (`--disable-gpu`, as on a
 * phone whose GPU is warm), then with the emulated GPU the journeys use (SwiftShader), whose first
 * frames wait on shader compilation in the GPU process; the main thread is then blocked without
 * running anything (tasks Lighthouse lists as "Unattributable"), and the plain page shows it too.
 *
 * Each page is measured KELU_LIGHTHOUSE_RUNS times (3 unless set), references included, and the run
 * with the median performance score is the one printed, as Lighthouse's own guidance on variance
 * advises: one stall in the GPU process otherwise decides the figure. Every run's score is listed.
 *
 * The signed-in home also gets the score it would have with the bare map page's blocking time in
 * place of its own: what the splash's pause (Speed Index) and a WebGL map on the first frame leave,
 * whatever the app's own code does.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
/** Lighthouse's own line between a passed and a failed audit, as its report draws them. */
const PASS_THRESHOLD = 0.9;
const TARGETS = { firstScreen: 95, home: 90 };
const RUNS = Math.max(1, Number(process.env['KELU_LIGHTHOUSE_RUNS'] ?? 3) || 3);
const MODES = [
  { label: 'software compositing (--disable-gpu)', flags: ['--disable-gpu'] },
  { label: 'emulated GPU (SwiftShader, as the journeys run)', flags: [] },
] as const;
/** The home screen's reference: the map library alone, on the app's style at the home's camera. */
const BARE_MAP_PAGE = 'bench-bare/index.html?lat=-17.5353&lng=-149.5696&zoom=15';
/** The first screen's reference: a page with a heading and a line of text, served by the same backend. */
const PLAIN_PAGE = 'bench-plain.html';
const PLAIN_HTML =
  '<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<meta name="description" content="Page de référence"><title>Référence</title></head><body><h1>Iaorana</h1><p>Une page sans rien.</p></body></html>';

interface Audit {
  readonly title: string;
  readonly score: number | null;
  readonly scoreDisplayMode: string;
  readonly displayValue?: string;
}

interface LighthouseResult {
  readonly finalDisplayedUrl: string;
  readonly categories: Record<string, { readonly score: number | null; readonly auditRefs: readonly { readonly id: string; readonly weight: number }[] }>;
  readonly audits: Record<string, Audit>;
}

function isResult(value: unknown): value is LighthouseResult {
  return typeof value === 'object' && value !== null && 'categories' in value && 'audits' in value && 'finalDisplayedUrl' in value;
}

/**
 * Runs the Lighthouse command line on `url` and reads its JSON report. Not synchronously: the browser
 * that keeps the session waits for Playwright to let Lighthouse's new tab start.
 */
async function lighthouse(url: string, chromeFlags: readonly string[], extra: readonly string[]): Promise<LighthouseResult> {
  const dir = mkdtempSync(join(tmpdir(), 'kelu-lighthouse-'));
  try {
    const output = join(dir, 'report.json');
    const run = spawn(
      process.execPath,
      [
        resolve('node_modules/lighthouse/cli/index.js'),
        url,
        '--quiet',
        '--output=json',
        `--output-path=${output}`,
        `--only-categories=${CATEGORIES.join(',')}`,
        `--chrome-flags=${['--headless=new', ...(chromiumLaunchOptions().args ?? []), ...chromeFlags].join(' ')}`,
        ...extra,
      ],
      { env: { ...process.env, CHROME_PATH: findChromium() }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let errors = '';
    run.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const status = await new Promise<number | null>((done) => run.once('exit', done));
    if (status !== 0) throw new Error(`Lighthouse failed (${status}):\n${errors}`);
    const report: unknown = JSON.parse(readFileSync(output, 'utf8'));
    if (!isResult(report)) throw new Error('Lighthouse wrote no report');
    return report;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function performanceOf(result: LighthouseResult): number {
  return Math.round((result.categories['performance']?.score ?? 0) * 100);
}

/** The runs of one page; the one with the median performance score stands for them. */
interface Measured {
  readonly median: LighthouseResult;
  readonly scores: readonly number[];
}

async function measure(run: () => Promise<LighthouseResult>): Promise<Measured> {
  const results: LighthouseResult[] = [];
  for (let index = 0; index < RUNS; index++) results.push(await run());
  const sorted = [...results].sort((a, b) => performanceOf(a) - performanceOf(b));
  const median = sorted[Math.floor((sorted.length - 1) / 2)];
  if (!median) throw new Error('Lighthouse made no run');
  return { median, scores: results.map(performanceOf) };
}

/** The performance score with one metric audit's score replaced, from the category's own weights. */
function performanceWith(result: LighthouseResult, auditId: string, auditScore: number): number {
  let total = 0;
  let weights = 0;
  for (const ref of result.categories['performance']?.auditRefs ?? []) {
    if (ref.weight === 0) continue;
    total += ref.weight * (ref.id === auditId ? auditScore : (result.audits[ref.id]?.score ?? 0));
    weights += ref.weight;
  }
  return weights === 0 ? 0 : Math.round((total / weights) * 100);
}

function print(label: string, { median: result, scores }: Measured, target?: number): void {
  const score = (id: string): string => {
    const value = result.categories[id]?.score;
    return value === null || value === undefined ? '  -' : String(Math.round(value * 100)).padStart(3);
  };
  console.log(`${label} (${result.finalDisplayedUrl})`);
  const performance = performanceOf(result);
  const verdict = target === undefined ? '' : `   (target ${target}: ${performance >= target ? 'within' : 'OVER'})`;
  console.log(`  ${CATEGORIES.map((id) => `${id} ${score(id)}`).join('   ')}${verdict}`);
  if (scores.length > 1) console.log(`  performance of each run: ${scores.join(' ')}; the median run is shown`);
  const failing = new Map<string, Audit>();
  const belowFull = new Map<string, Audit>();
  for (const id of CATEGORIES) {
    for (const ref of result.categories[id]?.auditRefs ?? []) {
      const audit = result.audits[ref.id];
      if (!audit || audit.score === null || audit.score >= 1) continue;
      if (['notApplicable', 'informative', 'manual'].includes(audit.scoreDisplayMode)) continue;
      (audit.score < PASS_THRESHOLD ? failing : belowFull).set(ref.id, audit);
    }
  }
  const line = (id: string, audit: Audit): string =>
    `${id} (${Math.round((audit.score ?? 0) * 100)}) ${audit.title}${audit.displayValue ? `: ${audit.displayValue}` : ''}`;
  if (failing.size === 0) console.log('  no failing audit');
  for (const [id, audit] of failing) console.log(`  failing: ${line(id, audit)}`);
  for (const [id, audit] of belowFull) console.log(`  passed below full marks: ${line(id, audit)}`);
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

const app = await startAppUnderTest('lighthouse');
writeFileSync(join(app.dist, PLAIN_PAGE), PLAIN_HTML);
try {
  let accounts = 0;
  for (const [index, mode] of MODES.entries()) {
    console.log(`${index === 0 ? '' : '\n'}--- ${mode.label}`);
    print('reference: a plain page', await measure(() => lighthouse(`${app.backend.url}/${PLAIN_PAGE}`, mode.flags, [])));
    print('first screen, first visit', await measure(() => lighthouse(`${app.backend.url}/`, mode.flags, [])), TARGETS.firstScreen);
    const bare = await measure(() => lighthouse(`${app.backend.url}/${BARE_MAP_PAGE}`, mode.flags, []));
    print('reference: a bare MapLibre page, same style and camera', bare);
    const home = await measure(() => signedInHome(`lighthouse-${accounts++}@example.com`, mode.flags));
    print('home screen, signed in', home, TARGETS.home);
    const bareBlocking = bare.median.audits['total-blocking-time'];
    if (bareBlocking?.score !== null && bareBlocking?.score !== undefined) {
      console.log(
        `  with the bare page's blocking time (${bareBlocking.displayValue ?? '?'}) in place of its own: performance ${performanceWith(home.median, 'total-blocking-time', bareBlocking.score)}`,
      );
    }
  }
} finally {
  await app.close();
}

/** Lighthouse on the home screen: a browser whose profile keeps a session, which Lighthouse then reuses. */
async function signedInHome(email: string, chromeFlags: readonly string[]): Promise<LighthouseResult> {
  await app.createAccount(email);
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'kelu-lighthouse-profile-'));
  const options = chromiumLaunchOptions();
  const context = await chromium.launchPersistentContext(profile, {
    ...options,
    args: [...(options.args ?? []), ...chromeFlags, `--remote-debugging-port=${port}`],
    baseURL: app.backend.url,
    locale: 'fr-FR',
    geolocation: { latitude: -17.5353, longitude: -149.5696, accuracy: 10 },
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: /^Continuer avec Google$/ }).click();
    const chooser = await popup;
    await chooser.waitForLoadState('domcontentloaded');
    await chooser.getByLabel('E-mail').fill(email);
    await chooser.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('heading', { name: 'Où veux-tu aller?' }).waitFor({ timeout: 60_000 });
    await page.close();
    // The load ends on the splash, which sends the passenger home after its pause: the run waits that long more.
    return await lighthouse(`${app.backend.url}/`, chromeFlags, [`--port=${port}`, '--disable-storage-reset', '--max-wait-for-load=60000', '--pause-after-load-ms=5000']);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
