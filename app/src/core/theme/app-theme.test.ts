/*
 * Holds the TypeScript theme and the two style sheets to the same values, so that a change made on
 * one side alone fails. The sheets are read as text when the module loads, and the custom
 * properties found in theme.css go into a map that the tests query by name. Names in the
 * TypeScript objects are turned into property names by `kebab`.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppColors, AppTheme, cssFont } from './app-theme.ts';

/**
 * Resolved against this module, so the working directory of the test run does not matter.
 */
const themeCss = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
const fontsCss = readFileSync(new URL('./fonts.css', import.meta.url), 'utf8');

/** The custom properties declared in the theme file. */
const properties = new Map([...themeCss.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1] ?? '', (m[2] ?? '').trim()]));
/**
 * Gives `onPrimary` the name `on-primary`, looked up as `--color-on-primary`.
 */
const kebab = (name: string): string => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

describe('AppTheme', () => {
  it.each(Object.entries(AppColors))('declares the colour %s in the theme file', (name, value) => {
    expect(properties.get(`--color-${kebab(name)}`)?.toLowerCase()).toBe(value.toLowerCase());
  });

  it.each(Object.entries(AppTheme.theme.textTheme))('declares the %s text style in the theme file, in rem so that it follows the text size', (name, style) => {
    const property = `--text-${kebab(name)}`;
    // For `titleMedium`, 15 / 16 gives "500 0.9375rem var(--font-body)". The match is on exact
    // text, spacing included.
    expect(properties.get(property)).toBe(`${style.fontWeight} ${style.fontSize / 16}rem var(--font-body)`);
    expect(properties.get(`${property}-color`)?.toLowerCase()).toBe(style.color.toLowerCase());
  });

  it('builds a fresh theme on each read', () => {
    const first = AppTheme.theme;
    expect(AppTheme.theme).not.toBe(first);
    expect(AppTheme.theme).toEqual(first);
  });

  it('gives the main button, fields and cards their measures', () => {
    const { mainButton, textField, card } = AppTheme.theme;
    expect([mainButton.background, mainButton.minHeight, mainButton.radius, cssFont(mainButton.label)]).toEqual(['#02263A', 63, 50, '500 18px Poppins']);
    expect(properties.get('--button-min-height')).toBe(`${mainButton.minHeight}px`);
    expect(properties.get('--button-radius')).toBe(`${mainButton.radius}px`);
    expect(properties.get('--field-radius')).toBe(`${textField.radius}px`);
    expect(properties.get('--field-padding')).toBe(`${textField.paddingVertical}px ${textField.paddingHorizontal}px`);
    expect(properties.get('--field-focus-width')).toBe(`${textField.focusedOutlineWidth}px`);
    expect(properties.get('--card-radius')).toBe(`${card.radius}px`);
  });

  it('loads every Poppins weight the text styles use, and no other', () => {
    const styles = Object.values(AppTheme.theme.textTheme);
    const used = [...new Set([...styles, AppTheme.theme.topBar.title].map((style) => style.fontWeight))].sort();
    // Duplicates are not removed here as they are in `used`, so importing a weight twice fails
    // too.
    const loaded = [...fontsCss.matchAll(/@fontsource\/poppins\/(\d+)\.css/g)].map((m) => Number(m[1])).sort();
    expect(loaded).toEqual(used);
    // Not sorted, so the Sen imports must also stand in this order.
    expect([...fontsCss.matchAll(/@fontsource\/sen\/(\d+)\.css/g)].map((m) => Number(m[1]))).toEqual([600, 700, 800]);
    // The icons come from the cut of the glyphs the screens use, never the whole set.
    expect(fontsCss).toContain("src: url('./material-icons-subset.woff2?no-inline') format('woff2');");
    expect(fontsCss).not.toContain('material-icons/iconfont');
  });
});
