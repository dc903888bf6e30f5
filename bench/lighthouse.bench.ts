import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions, findChromium } from '../e2e/support/chromium.ts';
import { startAppUnderTest } from './support/app-under-test.ts';

/**
 * Lighthouse (pinned to 12.8, the last line that runs on Node 20) on the system Chromium, with its
 * mobile defaults: the first screen on a first visit, then the home screen of a signed-in passenger
 * (a start with the session kept, which the splash sends home). Prints the four scores and every
 * audit that does not pass. Target on the first screen: 100 for performance, accessibility and best
 * practices, and no failing audit.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
/** Lighthouse's own line between a passed and a failed audit, as its report draws them. */
const PASS_THRESHOLD = 0.9;
const CHROME_FLAGS = ['--headless=new', ...(chromiumLaunchOptions().args ?? [])];

interface Audit {
  readonly title: string;
  readonly score: number | null;
  readonly scoreDisplayMode: string;
  readonly displayValue?: string;
}

interface LighthouseResult {
  readonly finalDisplayedUrl: string;
  readonly categories: Record<string, { readonly score: number | null; readonly auditRefs: readonly { readonly id: string }[] }>;
  readonly audits: Record<string, Audit>;
}

function isResult(value: unknown): value is LighthouseResult {
  return typeof value === 'object' && value !== null && 'categories' in value && 'audits' in value && 'finalDisplayedUrl' in value;
}

/**
 * Runs the Lighthouse command line on `url` and reads its JSON report. Not synchronously: the browser
 * that keeps the session waits for Playwright to let Lighthouse's new tab start.
 */
async function lighthouse(url: string, extra: readonly string[]): Promise<LighthouseResult> {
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
        `--chrome-flags=${CHROME_FLAGS.join(' ')}`,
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

function print(label: string, result: LighthouseResult): void {
  const score = (id: string): string => {
    const value = result.categories[id]?.score;
    return value === null || value === undefined ? '  -' : String(Math.round(value * 100)).padStart(3);
  };
  console.log(`${label} (${result.finalDisplayedUrl})`);
  console.log(`  ${CATEGORIES.map((id) => `${id} ${score(id)}`).join('   ')}`);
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
try {
  print('first screen, first visit', await lighthouse(`${app.backend.url}/`, []));

  // The home screen: a browser whose profile keeps a session, which Lighthouse then reuses.
  const email = 'lighthouse@example.com';
  await app.createAccount(email);
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'kelu-lighthouse-profile-'));
  const options = chromiumLaunchOptions();
  const context = await chromium.launchPersistentContext(profile, {
    ...options,
    args: [...(options.args ?? []), `--remote-debugging-port=${port}`],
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
    const home = await lighthouse(`${app.backend.url}/`, [`--port=${port}`, '--disable-storage-reset', '--max-wait-for-load=60000', '--pause-after-load-ms=5000']);
    print('home screen, signed in', home);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
} finally {
  await app.close();
}
