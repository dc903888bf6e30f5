import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility.ts';
import { expect } from './fixtures.ts';

/** The narrowest screen the app must fit (WCAG 1.4.10), and a phone's height at that width. */
export const NARROW_SCREEN = { width: 320, height: 640 } as const;
/** The smallest touch target, in CSS pixels, on each side. */
export const MIN_TARGET = 44;

/**
 * From the next navigation on: a 320 px wide screen with the root font doubled, as the largest text
 * size of the system sets it (WCAG 1.4.4).
 */
export async function useLargeTextOnNarrowScreen(page: Page): Promise<void> {
  await page.setViewportSize(NARROW_SCREEN);
  await page.addInitScript(() => {
    const style = document.createElement('style');
    style.textContent = 'html { font-size: 200% !important; }';
    document.documentElement.append(style);
  });
}

/**
 * What is wrong with the layout shown now, one line per fault: the page scrolling sideways; a
 * control or a text cut by a box that hides its overflow, or out of the screen where nothing
 * scrolls to it; a control whose content, or whose row, is wider or taller than its box (scroll
 * size over client size); a control smaller than 44 × 44. Screens under a dialog (inert or hidden
 * from assistive technology) are not judged.
 */
function layoutFaults(minTarget: number): string[] {
  const SLACK = 1;
  const faults: string[] = [];
  const describe = (element: Element): string => {
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim().replace(/\s+/g, ' ').slice(0, 40) ?? '';
    const kind = element.getAttribute('role') ?? element.tagName.toLowerCase();
    return `${kind} "${name}" (${element.className.toString().split(' ')[0] ?? ''})`;
  };
  const clipsX = (style: CSSStyleDeclaration): boolean => style.overflowX === 'hidden' || style.overflowX === 'clip';
  const clipsY = (style: CSSStyleDeclaration): boolean => style.overflowY === 'hidden' || style.overflowY === 'clip';
  const scrolls = (value: string): boolean => value === 'auto' || value === 'scroll';

  const visuallyHidden = (element: Element | null): boolean => {
    for (let box = element; box && box !== document.body; box = box.parentElement) {
      const size = box.getBoundingClientRect();
      if (size.width <= SLACK && size.height <= SLACK) return true;
    }
    return false;
  };

  const root = document.documentElement;
  if (root.scrollWidth > root.clientWidth + SLACK) faults.push(`the page scrolls sideways: ${root.scrollWidth} px in ${root.clientWidth} px`);

  const controls = 'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="switch"], [role="tab"], [role="option"], [role="radio"], [role="checkbox"]';
  for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
    if (element.closest('[inert], [aria-hidden="true"]')) continue;
    const style = getComputedStyle(element);
    if (style.display === 'none' || style.visibility === 'hidden' || style.display === 'contents') continue;
    const rect = element.getBoundingClientRect();
    // Visually hidden texts for screen readers are, or sit in, a box of one pixel on purpose.
    if (rect.width <= SLACK || rect.height <= SLACK || visuallyHidden(element.parentElement)) continue;
    const isControl = element.matches(controls);
    const hasText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
    if (!isControl && !hasText) continue;
    const what = describe(element);

    if (hasText && clipsX(style) && element.scrollWidth > element.clientWidth + SLACK) faults.push(`${what}: text cut at the side (${element.scrollWidth} > ${element.clientWidth})`);
    if (hasText && clipsY(style) && element.scrollHeight > element.clientHeight + SLACK) faults.push(`${what}: text cut below (${element.scrollHeight} > ${element.clientHeight})`);
    if (isControl && !(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement)) {
      if (element.scrollWidth > element.clientWidth + SLACK) faults.push(`${what}: content wider than the control (${element.scrollWidth} > ${element.clientWidth})`);
      if (element.scrollHeight > element.clientHeight + SLACK && !scrolls(style.overflowY)) faults.push(`${what}: content taller than the control (${element.scrollHeight} > ${element.clientHeight})`);
    }
    const parent = element.parentElement;
    if (isControl && parent && getComputedStyle(parent).overflowX === 'visible' && parent.scrollWidth > parent.clientWidth + SLACK) {
      faults.push(`${what}: its row is wider than its container (${parent.scrollWidth} > ${parent.clientWidth})`);
    }

    // The boxes that clip this one: those that hold its containing block, up to a fixed one. Past a
    // box that scrolls, what the outer boxes must show is that box, not what is scrolled inside it.
    let span = { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
    let scrollsX = false;
    let scrollsY = false;
    let position = style.position;
    let waitFor: Element | null = position === 'absolute' ? element.offsetParent : null;
    for (let box = parent; box && box !== document.body && position !== 'fixed'; box = box.parentElement) {
      const boxStyle = getComputedStyle(box);
      if (waitFor === null || box === waitFor) {
        waitFor = null;
        const boxRect = box.getBoundingClientRect();
        if (clipsX(boxStyle) && (span.left < boxRect.left - SLACK || span.right > boxRect.right + SLACK)) faults.push(`${what}: cut at the side by ${describe(box)}`);
        if (clipsY(boxStyle) && (span.top < boxRect.top - SLACK || span.bottom > boxRect.bottom + SLACK)) faults.push(`${what}: cut below by ${describe(box)}`);
        if (scrolls(boxStyle.overflowX)) {
          scrollsX = true;
          span = { ...span, left: Math.max(span.left, boxRect.left), right: Math.min(span.right, boxRect.right) };
        }
        if (scrolls(boxStyle.overflowY)) {
          scrollsY = true;
          span = { ...span, top: Math.max(span.top, boxRect.top), bottom: Math.min(span.bottom, boxRect.bottom) };
        }
      }
      if (boxStyle.position === 'absolute' && waitFor === null) waitFor = box instanceof HTMLElement ? box.offsetParent : null;
      position = boxStyle.position;
    }
    if (!scrollsX && (rect.left < -SLACK || rect.right > innerWidth + SLACK)) faults.push(`${what}: out of the screen at the side`);
    if (!scrollsY && (rect.top < -SLACK || rect.bottom > innerHeight + SLACK)) faults.push(`${what}: out of the screen with nothing to scroll to it`);

    if (isControl && style.display !== 'inline') {
      // A check box is tapped through its whole label, or the row it begins.
      const box = element instanceof HTMLInputElement && (element.type === 'checkbox' || element.type === 'radio');
      const target = (box && (element.closest('label') ?? element.parentElement)) || element;
      const size = target.getBoundingClientRect();
      if (size.width < minTarget - 0.5 || size.height < minTarget - 0.5) faults.push(`${what}: a target of ${Math.round(size.width)} × ${Math.round(size.height)}`);
    }
  }
  return faults;
}

/**
 * The accessibility check, then the layout check of `layoutFaults`, on what the page shows now at
 * large text on a narrow screen.
 */
export async function expectUsableAtLargeText(page: Page, label: string): Promise<void> {
  await expectAccessible(page, label);
  const faults = await page.evaluate(layoutFaults, MIN_TARGET);
  expect.soft(faults, `layout of ${label} at 320 px with doubled text`).toEqual([]);
}
