import { showBanner } from '../platform/banners';

export const KEPT_FILE_TITLE = 'Sin conexión';
export const KEPT_FILE_TEXT = 'El archivo solo se puede abrir con conexión.';

// A kept copy holds no file links (the backend signs them for one session): the file opens once
// the record has been loaded again. Nothing failed in the app, so nothing is reported.
export function showKeptFileNotice(): void {
  showBanner({
    message: KEPT_FILE_TITLE,
    description: KEPT_FILE_TEXT,
    type: 'info',
    icon: 'info',
    position: 'bottom',
  });
}
