import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/support/chromium.ts';

/**
 * Draws the launcher icons of the manifest from app-icon.svg with the system Chromium: the
 * installable app needs PNG icons; and /favicon.ico, which browsers ask for by themselves. Run it
 * again after changing the SVG: `npx tsx scripts/draw-app-icons.ts`.
 */
const IMAGES = new URL('../app/public/assets/images/', import.meta.url);
const FAVICON = new URL('../app/public/favicon.ico', import.meta.url);
const SIZES = [192, 512];
const FAVICON_SIZE = 32;

/** An .ico file holding one PNG image, as every current browser reads it. */
function icoOf(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  header.writeUInt8(size % 256, 6);
  header.writeUInt8(size % 256, 7);
  header.writeUInt8(0, 8);
  header.writeUInt8(0, 9);
  header.writeUInt16LE(1, 10);
  header.writeUInt16LE(32, 12);
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, png]);
}

const svg = readFileSync(new URL('app-icon.svg', IMAGES), 'utf8');
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await browser.newPage();
  for (const size of SIZES) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<style>html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`);
    writeFileSync(new URL(`icon-${size}.png`, IMAGES), await page.screenshot({ type: 'png' }));
  }
  await page.setViewportSize({ width: FAVICON_SIZE, height: FAVICON_SIZE });
  await page.setContent(`<style>html,body{margin:0}svg{display:block;width:${FAVICON_SIZE}px;height:${FAVICON_SIZE}px}</style>${svg}`);
  writeFileSync(FAVICON, icoOf(await page.screenshot({ type: 'png' }), FAVICON_SIZE));
} finally {
  await browser.close();
}
