/*
 * Draws the banner host, shows one lasting banner through it, and checks the texts, the alert role
 * and the spoken announcement.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { BannerHost, showBanner } from './banners';

// The device's banners, in place of the stand-in the test set-up gives every other test.
jest.mock('./banners', () => jest.requireActual('./banners.native.ts'));

test('the host draws a banner that stays until dismissed, read out as it appears', async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  await render(<BannerHost />);
  // Inside `act`, so that the updates the banner causes are drawn before the expectations read the
  // screen.
  await act(async () => {
    showBanner({
      message: 'Ups!',
      description: 'Un error inesperado ha ocurrido',
      type: 'danger',
      icon: 'danger',
      position: 'bottom',
      autoHide: false,
    });
  });
  expect(screen.getByText('Ups!')).toBeTruthy();
  expect(screen.getByText('Un error inesperado ha ocurrido')).toBeTruthy();
  expect(screen.getByRole('alert', { name: 'Ups!' })).toBeTruthy();
  // Message and description are read out as one text joined by a space, while the alert's name is
  // the message alone.
  expect(announce).toHaveBeenCalledWith('Ups! Un error inesperado ha ocurrido');
  announce.mockRestore();
});
