import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/support/chromium.ts';

/**
 * Draws the launcher icons of the manifest from app-icon.svg with the system Chromium: the
 * installable app needs PNG icons. Run it again after changing the SVG: `npx tsx scripts/draw-app-icons.ts`.
 */
const IMAGES = new URL('../app/public/assets/images/', import.meta.url);
const SIZES = [192, 512];

const svg = readFileSync(new URL('app-icon.svg', IMAGES), 'utf8');
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await browser.newPage();
  for (const size of SIZES) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<style>html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`);
    writeFileSync(new URL(`icon-${size}.png`, IMAGES), await page.screenshot({ type: 'png' }));
  }
} finally {
  await browser.close();
}
