import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The launch screen's stylesheet, as index.html names it. */
export const LAUNCH_STYLESHEET = '/src/brand/brand-screen.css';

const LAUNCH_LINK = /<link rel="stylesheet" href="\/src\/brand\/brand-screen\.css"\s*\/?>/;
const ENTRY_STYLESHEET = /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)"\s*\/?>/g;
const INLINE_STYLE = /<style>([\s\S]*?)<\/style>/g;

/**
 * The page with the launch screen's stylesheet written into it, so that nothing holds its first
 * paint; the build minifies it there as it does the app's stylesheets.
 */
export function inlineLaunchStyle(html: string, css: string): string {
  if (!LAUNCH_LINK.test(html)) throw new Error(`index.html no longer links ${LAUNCH_STYLESHEET}`);
  return html.replace(LAUNCH_LINK, () => `<style>${css}</style>`);
}

/**
 * The app's stylesheets preloaded instead of linked: fetched at once without holding the launch
 * screen's paint, and applied by the start-up before it draws the app.
 */
export function deferEntryStylesheets(html: string): string {
  return html.replace(ENTRY_STYLESHEET, (_link, crossorigin: string | undefined, href: string) => `<link rel="preload" as="style"${crossorigin ?? ''} href="${href}">`);
}

/** The Content-Security-Policy sources that allow the page's own inline styles, and no other. */
export function inlineStyleSources(html: string): string[] {
  return [...html.matchAll(INLINE_STYLE)].map((match) => `'sha256-${createHash('sha256').update(match[1] ?? '').digest('base64')}'`);
}

/**
 * The first paint waits for no stylesheet: the launch screen's is inlined into index.html (in the
 * development server too), and in a build the app's own are preloaded rather than linked.
 */
export function firstPaintStyles(launchStylesheet: string): Plugin[] {
  // Only the app's page: the development pages link their stylesheets as usual.
  const isAppPage = (path: string): boolean => path === '/index.html';
  return [
    {
      name: 'kelu-inline-launch-style',
      transformIndexHtml: {
        order: 'pre',
        handler: (html, { path }) => (isAppPage(path) ? inlineLaunchStyle(html, readFileSync(launchStylesheet, 'utf8')) : html),
      },
    },
    {
      name: 'kelu-defer-entry-stylesheets',
      apply: 'build',
      transformIndexHtml: { order: 'post', handler: (html, { path }) => (isAppPage(path) ? deferEntryStylesheets(html) : html) },
    },
  ];
}
