/*
 * Checks how strongly the two tab icons are drawn for a given user and focus. Each row of the
 * table puts its permissions into a store, renders one icon under that store and compares the
 * opacity it ends up with. Full strength needs focus and no refusal: permissions that are not
 * loaded yet count as allowed, while an explicit false dims even a focused icon.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import type { WirePermissions } from '../backend/wire';
import { DIMMED_OPACITY } from '../kit/colors';
import { storeWithUser } from '../testing/renderApp';
import { EventsTabIcon } from './EventsTabIcon';
import { QueryTabIcon } from './QueryTabIcon';

/**
 * Flattening merges nested style arrays with later entries winning, so the number compared is the
 * one that takes effect. A style without an opacity gives undefined, which would fail the rows
 * that expect 1.
 */
function opacityOf(testID: string): number {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;
}

/**
 * The element comes as a function of the focus flag, so the flag in the row is the one the icon
 * receives.
 */
type Case = [
  string,
  (focused: boolean) => ReactElement,
  Partial<WirePermissions> | null,
  boolean,
  number,
];

// [icon, element, permissions (null: none loaded yet), focused, opacity]
const cases: Case[] = [
  ['events', (f) => <EventsTabIcon focused={f} />, null, true, 1],
  ['events', (f) => <EventsTabIcon focused={f} />, null, false, DIMMED_OPACITY],
  ['events', (f) => <EventsTabIcon focused={f} />, { canViewEventos: true }, true, 1],
  ['events', (f) => <EventsTabIcon focused={f} />, { canViewEventos: false }, true, DIMMED_OPACITY],
  ['queries', (f) => <QueryTabIcon focused={f} />, null, true, 1],
  [
    'queries',
    (f) => <QueryTabIcon focused={f} />,
    { canViewConsultas: false },
    true,
    DIMMED_OPACITY,
  ],
  [
    'queries',
    (f) => <QueryTabIcon focused={f} />,
    { canViewConsultas: true },
    false,
    DIMMED_OPACITY,
  ],
  // The other flag plays no part.
  ['queries', (f) => <QueryTabIcon focused={f} />, { canViewEventos: false }, true, 1],
];

test.each(cases)(
  'the %s tab icon with permissions %j, focused %s, has opacity %d',
  async (_name, icon, permissions, focused, opacity) => {
    await render(<Provider store={storeWithUser(permissions)}>{icon(focused)}</Provider>);
    // Both icons are found under the same test id, so a row must render only one of them.
    expect(opacityOf('drawer-icon')).toBe(opacity);
  },
);
