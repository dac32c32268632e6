import type { BrowserContext, Page } from 'playwright-core';

import { eventually } from './eventually';

const SETTLE_MS = 5_000;

// A phone's text size setting scales the text alone, not the boxes drawn around it. The browser
// build sets every size in pixels, so a larger root font size would change nothing: instead the
// page's style rules are scaled as the app adds them, font sizes and line heights only.
export async function scaleText(context: BrowserContext, factor: number): Promise<void> {
  await context.addInitScript((scale) => {
    const scaled = (rule: string) =>
      rule.replace(
        /(font-size|line-height):\s*([\d.]+)px/g,
        (_, property: string, size: string) => `${property}: ${Number(size) * scale}px`,
      );
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function insertScaledRule(rule, index) {
      return insertRule.call(this, scaled(rule), index);
    };
  }, factor);
}

// Texts on screen that a reader cannot read in full: cut short, clipped by a container, spilling
// out of their box or off the screen, or drawn over another text. Each entry names the text.
async function textProblems(page: Page, shortened: readonly string[]): Promise<string[]> {
  return page.evaluate((mayShorten) => {
    const ICON_FONTS = /material|fontawesome|ionicons|entypo|feather|octicons|simple-line/i;
    const TOLERANCE = 1;
    const width = window.innerWidth;
    const height = window.innerHeight;
    const onScreen = (r: DOMRect) =>
      r.width > 0 &&
      r.height > 0 &&
      r.right > 0 &&
      r.bottom > 0 &&
      r.left < width &&
      r.top < height;
    const name = (element: Element) => {
      const id = element.closest('[data-testid]')?.getAttribute('data-testid');
      const text = (element as HTMLInputElement).value || element.textContent || '';
      return `"${text.trim().slice(0, 40)}"${id ? ` (in ${id})` : ''}`;
    };
    // The part of an element that shows: what its clipping and scrolling containers let through.
    const shownPart = (element: Element) => {
      const r = element.getBoundingClientRect();
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = window.getComputedStyle(parent);
        const p = parent.getBoundingClientRect();
        if (style.overflowX !== 'visible')
          [left, right] = [Math.max(left, p.left), Math.min(right, p.right)];
        if (style.overflowY !== 'visible')
          [top, bottom] = [Math.max(top, p.top), Math.min(bottom, p.bottom)];
      }
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    };
    // Something painted over the middle of a text (an open drawer, its scrim, a floating button)
    // hides it: such a text is not on screen for the reader.
    const covered = (element: Element) => {
      const r = shownPart(element);
      for (const top of document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2)) {
        if (top === element || element.contains(top) || top.contains(element)) return false;
        if (window.getComputedStyle(top).backgroundColor !== 'rgba(0, 0, 0, 0)') return true;
      }
      return false;
    };
    const outside = (inner: DOMRect, outer: DOMRect, x: boolean, y: boolean) =>
      (x && (inner.left < outer.left - TOLERANCE || inner.right > outer.right + TOLERANCE)) ||
      (y && (inner.top < outer.top - TOLERANCE || inner.bottom > outer.bottom + TOLERANCE));

    // The app's texts: the text elements of the browser build (outermost only) and its fields.
    const texts = [...document.querySelectorAll('[dir="auto"]')].filter((element) => {
      if (element.parentElement?.closest('[dir="auto"]:not(input):not(textarea)')) return false;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        return false;
      const style = window.getComputedStyle(element);
      if (ICON_FONTS.test(style.fontFamily)) return false;
      const isField = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
      if (!isField && (element.textContent ?? '').trim() === '') return false;
      return onScreen(shownPart(element)) && !covered(element);
    });

    const problems: string[] = [];
    for (const element of texts) {
      const rect = element.getBoundingClientRect();
      const style = window.getComputedStyle(element);
      const isField = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
      const id = element.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      if (
        !isField &&
        !mayShorten.includes(id) &&
        style.overflow !== 'visible' &&
        (element.scrollWidth > element.clientWidth + TOLERANCE ||
          element.scrollHeight > element.clientHeight + TOLERANCE)
      ) {
        problems.push(`${name(element)} is cut short`);
      }
      if (rect.left < -TOLERANCE || rect.right > width + TOLERANCE) {
        problems.push(`${name(element)} runs off the screen`);
      }
      // Up to the nearest scrolling container: what lies beyond that can be scrolled to.
      let box = true;
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const parentStyle = window.getComputedStyle(parent);
        if (/auto|scroll/.test(`${parentStyle.overflowX} ${parentStyle.overflowY}`)) break;
        const parentRect = parent.getBoundingClientRect();
        if (box && outside(rect, parentRect, true, true)) {
          problems.push(`${name(element)} spills out of its box`);
        } else if (
          outside(
            rect,
            parentRect,
            parentStyle.overflowX !== 'visible',
            parentStyle.overflowY !== 'visible',
          )
        ) {
          problems.push(`${name(element)} is clipped by its container`);
          break;
        }
        box = false;
        // What is placed on its own (a badge, a floating sign) is measured against its own box.
        if (parentStyle.position === 'absolute' || parentStyle.position === 'fixed') break;
      }
    }
    for (let i = 0; i < texts.length; i += 1) {
      for (let j = i + 1; j < texts.length; j += 1) {
        const a = shownPart(texts[i]);
        const b = shownPart(texts[j]);
        const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (overlapX > 2 && overlapY > 2) {
          problems.push(`${name(texts[i])} overlaps ${name(texts[j])}`);
        }
      }
    }
    return problems;
  }, shortened);
}

// Fails when some text on the screen as it stands cannot be read in full. `shortened` names the
// control ids of texts that may end in an ellipsis: a list's titles, shown whole one tap away.
export async function expectNothingCutOff(
  page: Page,
  screenName: string,
  shortened: readonly string[] = [],
): Promise<void> {
  await eventually(async () => {
    const problems = await textProblems(page, shortened);
    if (problems.length > 0) {
      throw new Error(
        `Text cut off on ${screenName}:\n${problems.map((p) => `- ${p}`).join('\n')}`,
      );
    }
  }, SETTLE_MS);
}
