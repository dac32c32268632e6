import { MAIN_COLOR_DARK, WHITE } from '../kit/colors';
import { showBanner } from '../platform/banners';
import { reportMessage } from '../platform/errorReports';

export const ERROR_TITLE = 'Ups!';
export const GENERIC_ERROR_TEXT = 'Un error inesperado ha ocurrido';

/** The failure banner, with nothing reported: for what stands in the user's way, not the app's. */
export function showProblem(description: string): void {
  showBanner({
    message: ERROR_TITLE,
    description,
    type: 'danger',
    icon: 'danger',
    position: 'bottom',
    autoHide: false,
  });
}

// The two functions installed into the store's handler slice at start.
export const Handler = {
  // The technical text goes to error reports; the user sees it only when the caller says so.
  handleNetworkError(message = '', showMessage = false): void {
    reportMessage(message);
    showProblem(showMessage ? message : GENERIC_ERROR_TEXT);
  },

  handleSuccess(message: string): void {
    showBanner({
      message,
      type: 'success',
      icon: 'success',
      position: 'bottom',
      // The main colour's darker shade, against which the small white text stays readable.
      backgroundColor: MAIN_COLOR_DARK,
      color: WHITE,
    });
  },
} as const;
