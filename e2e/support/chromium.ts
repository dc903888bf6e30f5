/*
 * Locates a Chromium executable on disk and builds the launch options around it; each call for
 * options searches again, so a missing browser throws there, before any launch.
 */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { LaunchOptions } from '@playwright/test';

/** The system Chromium: CHROMIUM_PATH, else /usr/bin/chromium, else the first one on PATH. Never a downloaded browser. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env['CHROMIUM_PATH'];
  // An empty value counts as unset; a set path is returned without checking that it exists.
  if (configured) return configured;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const dir of (env['PATH'] ?? '').split(delimiter)) {
    // Directory order outranks the name: chromium-browser in an earlier directory beats chromium
    // in a later one.
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/**
 * Root gets --no-sandbox because Chromium refuses to start sandboxed as root; getuid is missing on
 * Windows, hence the optional call.
 */
export function chromiumLaunchOptions(): LaunchOptions {
  return {
    executablePath: findChromium(),
    headless: true,
    args: [
      '--enable-unsafe-swiftshader',
      '--use-angle=swiftshader',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  };
}
