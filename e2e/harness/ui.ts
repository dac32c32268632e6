import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { Account } from './accounts';
import { eventually } from './eventually';

// Controls are found by their control ids, which the web build renders as data-testid.
export function byId(page: Page | Locator, id: string): Locator {
  return page.locator(`[data-testid="${id}"]`);
}

export async function textOf(locator: Locator): Promise<string> {
  await locator.first().waitFor({ state: 'visible' });
  return (await locator.first().innerText()).trim();
}

export async function expectText(locator: Locator, expected: string): Promise<void> {
  await eventually(async () => expect(await textOf(locator)).toBe(expected.trim()));
}

// Only one of several mounted screens is shown at a time; hidden copies of a control are not
// the one a user could press.
export function visibleById(page: Page | Locator, id: string): Locator {
  return page.locator(`[data-testid="${id}"]:visible`);
}

// The opacity a control is drawn with: its own times that of every parent up to the nearest
// one with the role `stopAtRole`. A tab bar draws each icon twice, focused and unfocused, and
// shows one of them by fading the other out: the copy seen is the most opaque one.
export async function drawnOpacity(control: Locator, stopAtRole: string): Promise<number> {
  const opacities = await control.evaluateAll(
    (elements, role) =>
      elements.map((element) => {
        let opacity = 1;
        let node: Element | null = element;
        while (node !== null) {
          opacity *= Number(window.getComputedStyle(node).opacity);
          if (node.getAttribute('role') === role) break;
          node = node.parentElement;
        }
        return opacity;
      }),
    stopAtRole,
  );
  if (opacities.length === 0) throw new Error(`Nothing matches ${control}`);
  return Math.max(...opacities);
}

export async function expectAbsent(locator: Locator): Promise<void> {
  await eventually(async () => expect(await locator.count()).toBe(0));
}

export async function signIn(page: Page, account: Account): Promise<void> {
  await byId(page, 'login-view-email-text-input').fill(account.username);
  await byId(page, 'login-view-password-text-input').fill(account.password);
  await byId(page, 'login-view-button').click();
}

export async function waitForSignIn(page: Page): Promise<void> {
  await byId(page, 'login-view-button').waitFor({ state: 'visible' });
}

export async function waitForWelcome(page: Page): Promise<void> {
  await byId(page, 'welcome-name').waitFor({ state: 'visible' });
}

/** Opens the app, signs in with `account` and waits for its welcome screen. */
export async function signInToWelcome(page: Page, appUrl: string, account: Account): Promise<void> {
  await page.goto(appUrl);
  await waitForSignIn(page);
  await signIn(page, account);
  await waitForWelcome(page);
}

// Remembers every control id that ever appears in a page of this context, so that a journey can
// tell that a screen was never shown, not even for a moment.
export async function recordShownIds(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { shownIds: Set<string> }).shownIds = seen;
    const collect = () => {
      document.querySelectorAll('[data-testid]').forEach((node) => {
        seen.add(node.getAttribute('data-testid') ?? '');
      });
    };
    new MutationObserver(collect).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-testid'],
    });
  });
}

export async function shownIds(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { shownIds: Set<string> }).shownIds]);
}

export async function storedItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}
