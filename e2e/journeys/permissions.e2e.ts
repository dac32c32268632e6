/*
 * Follows one user who may view neither queries nor events through the welcome screen, the drawer
 * and the tab bar. The first two leave the forbidden sections out, while the tab bar keeps all
 * four tabs, dims the forbidden ones and answers a tap with a refusal. The steps build on each
 * other: a section opened from the welcome screen gives access to the drawer, whose first entry
 * leads to the tab bar.
 */
import { DIMMED_OPACITY } from '../../app/kit/colors';
import { SUR } from '../harness/accounts';
import { expectNoSeriousViolations } from '../harness/axe';
import { eventually } from '../harness/eventually';
import { setUpLeague } from '../harness/journey';
import { byId, drawnOpacity, expectAbsent, signInToWelcome, visibleById } from '../harness/ui';

const { journey } = setUpLeague();

const REFUSED = 'Usted no posee permisos para visualizar esta sección';
// The tab bar's order: queries, notifications, events, communication.
const QUERIES_TAB = 0;
/**
 * These positions count from zero, as nth() does, and must change together with the order of the
 * tabs.
 */
const NOTIFICATIONS_TAB = 1;
const EVENTS_TAB = 2;
const COMMUNICATION_TAB = 3;

journey(
  'a user without queries and events sees neither and is refused the events tab',
  async ({ page, appUrl }) => {
    await signInToWelcome(page, appUrl, SUR);
    // count() does not wait, so the permitted entries are awaited first; a zero read before the
    // screen was drawn would prove nothing about the forbidden ones.
    await byId(page, 'welcome-notifications').waitFor({ state: 'visible' });
    await byId(page, 'welcome-communications').waitFor({ state: 'visible' });
    expect(await byId(page, 'welcome-queries').count()).toBe(0);
    expect(await byId(page, 'welcome-events').count()).toBe(0);
    await expectNoSeriousViolations(page, 'welcome without queries and events');

    await byId(page, 'welcome-communications').click();
    await visibleById(page, 'menu-icon').click();
    const drawer = visibleById(page, 'drawer-items');
    await drawer.waitFor();
    const labels = drawer.locator('[data-testid="drawer-label-title"]');
    await eventually(async () => {
      expect(await labels.allInnerTexts()).toEqual(['Comunicaciones', 'Ajustes', 'Salir']);
    });
    // Its text is not among the `drawer-label-title` elements compared above, so this entry is
    // looked for separately.
    await expect(drawer.getByText('Notificaciones', { exact: true }).count()).resolves.toBe(1);
    await expectAbsent(drawer.getByText('Consultas', { exact: true }));
    await expectAbsent(drawer.getByText('Eventos', { exact: true }));
    // The tab bar's entry has no label: screen readers are not offered it.
    expect(await byId(drawer, 'drawer-item-tabs').getAttribute('aria-hidden')).toBe('true');
    // The four are Notificaciones and the three labelled entries. getByRole passes over what is
    // hidden from screen readers, so the tab bar's entry is not counted.
    await eventually(async () => expect(await drawer.getByRole('button').count()).toBe(4));
    for (const name of [/Notificaciones/, 'Comunicaciones', 'Ajustes', 'Salir']) {
      await drawer.getByRole('button', { name }).waitFor();
    }
    await expectNoSeriousViolations(page, 'the drawer without queries and events');

    // The drawer's first entry is the tab bar, which opens on the notifications for a user who
    // may not view queries.
    await byId(drawer, 'drawer-item-tabs').click();
    // `:visible` leaves out tabs that are in the page but not on show, which would upset both the
    // count and the positions.
    const tabs = page.locator('[role="tablist"]:visible [role="tab"]');
    await eventually(async () => expect(await tabs.count()).toBe(4));
    await eventually(async () =>
      expect(await tabs.nth(NOTIFICATIONS_TAB).getAttribute('aria-selected')).toBe('true'),
    );

    // Forbidden tabs stay dimmed.
    const queriesIcon = byId(tabs.nth(QUERIES_TAB), 'drawer-icon');
    const eventsIcon = byId(tabs.nth(EVENTS_TAB), 'drawer-icon');
    // Two digits accept a difference below 0.005, enough for rounding in the drawn value.
    expect(await drawnOpacity(queriesIcon, 'tab')).toBeCloseTo(DIMMED_OPACITY, 2);
    expect(await drawnOpacity(eventsIcon, 'tab')).toBeCloseTo(DIMMED_OPACITY, 2);
    // ...and say why.
    expect(await tabs.nth(EVENTS_TAB).getAttribute('aria-label')).toBe('Eventos, sin permiso');

    await tabs.nth(EVENTS_TAB).click();
    await page.getByText(REFUSED, { exact: true }).waitFor({ state: 'visible' });
    // Read after the refusal has appeared, when the tap has been dealt with: the selection must
    // still be where it was.
    expect(await tabs.nth(NOTIFICATIONS_TAB).getAttribute('aria-selected')).toBe('true');
    expect(await tabs.nth(EVENTS_TAB).getAttribute('aria-selected')).toBe('false');
    await expectNoSeriousViolations(page, 'the tab bar with the refusal');

    // Tabs without a guard switch at once, and their icon brightens.
    await tabs.nth(COMMUNICATION_TAB).click();
    await eventually(async () =>
      expect(await tabs.nth(COMMUNICATION_TAB).getAttribute('aria-selected')).toBe('true'),
    );
    const communicationIcon = byId(tabs.nth(COMMUNICATION_TAB), 'drawer-icon');
    // Polled because the icon may take a moment to reach full opacity after its tab is selected.
    await eventually(async () =>
      expect(await drawnOpacity(communicationIcon, 'tab')).toBeCloseTo(1, 2),
    );
  },
);
