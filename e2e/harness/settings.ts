import type { Locator, Page } from 'playwright-core';

import { byId, visibleById } from './ui';

/** From the welcome screen, the settings by the drawer's "Ajustes" entry. */
export async function openSettings(page: Page): Promise<Locator> {
  await byId(page, 'welcome-communications').click();
  await visibleById(page, 'menu-icon').click();
  await byId(visibleById(page, 'drawer-items'), 'drawer-settings').click();
  const screen = visibleById(page, 'settings-screen');
  await screen.waitFor({ state: 'visible' });
  return screen;
}

/** The browser's control of a switch: its checkbox, named by the switch's label. */
export function switchOf(page: Page, id: string): Locator {
  return visibleById(page, id).locator('input[role="switch"]');
}
