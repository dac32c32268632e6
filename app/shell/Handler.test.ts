/*
 * Checks what Handler sends to the banners and to the error reports, using the recording test
 * versions of both. A network error must give one report and one lasting banner, a success just a
 * banner. The flag in the second argument decides whether the banner shows the given text or a
 * general one, while the report carries the given text either way.
 */
import { MAIN_COLOR_DARK, WHITE } from '../kit/colors';
import { initErrorReports } from '../platform/errorReports';
import { clearBanners, shownBanners } from '../testing/platform/banners';
import { clearReports, recordedReports } from '../testing/platform/errorReports';
import { Handler } from './Handler';

// The assertions compare entire lists, so a banner or report kept from an earlier test would fail
// them. The environment set here comes back as a tag in the expected reports.
beforeEach(() => {
  clearBanners();
  clearReports();
  initErrorReports({ dsn: 'http://public@127.0.0.1:8080/1', environment: 'production' });
});

const errorBanner = (description: string) => ({
  message: 'Ups!',
  description,
  type: 'danger',
  icon: 'danger',
  position: 'bottom',
  autoHide: false,
});

/**
 * In order: the case's name, the arguments for the call, the text reported, and the text on the
 * banner. Taking the arguments' type from the method keeps the rows in step with its signature.
 */
type ErrorCase = [string, Parameters<typeof Handler.handleNetworkError>, string, string];

describe('Handler.handleNetworkError', () => {
  // The last row pins that the flag decides, not the text: with true, even an empty text is shown
  // as it is and not replaced by the general one.
  test.each<ErrorCase>([
    [
      'a failure text without the flag',
      ['timeout of 1000ms exceeded'],
      'timeout of 1000ms exceeded',
      'Un error inesperado ha ocurrido',
    ],
    [
      'a failure text with the flag false',
      ['Network Error', false],
      'Network Error',
      'Un error inesperado ha ocurrido',
    ],
    [
      'a user text with the flag',
      ['No hay aplicación para abrir el archivo', true],
      'No hay aplicación para abrir el archivo',
      'No hay aplicación para abrir el archivo',
    ],
    ['no arguments', [], '', 'Un error inesperado ha ocurrido'],
    ['an empty text with the flag', ['', true], '', ''],
  ] as const)(
    '%s: reports the text and shows a banner that stays',
    (_name, args, reported, description) => {
      Handler.handleNetworkError(...args);
      expect(recordedReports()).toEqual([
        {
          message: reported,
          level: 'error',
          tags: { environment: 'production', ui_layer: 'true' },
        },
      ]);
      expect(shownBanners()).toEqual([errorBanner(description)]);
    },
  );
});

describe('Handler.handleSuccess', () => {
  test('shows a success banner at the bottom that hides by itself and reports nothing', () => {
    Handler.handleSuccess('La consulta fue cerrada con exito!');
    expect(shownBanners()).toEqual([
      {
        message: 'La consulta fue cerrada con exito!',
        type: 'success',
        icon: 'success',
        position: 'bottom',
        backgroundColor: MAIN_COLOR_DARK,
        color: WHITE,
      },
    ]);
    // Hiding is left to the banner's default, in contrast to the error banner's explicit autoHide
    // false.
    expect(shownBanners()[0].autoHide).toBeUndefined();
    expect(recordedReports()).toEqual([]);
  });
});
