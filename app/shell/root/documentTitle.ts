import type { DocumentTitleOptions } from '@react-navigation/native';

// The browser's tab names the screen shown, by the title that screen gives itself; a screen
// without one (a passing step) leaves the app's name alone.
export const documentTitle = {
  formatter: (options) => {
    const title: unknown = options?.title;
    return typeof title === 'string' && title !== '' ? `${title} · TAVRO` : 'TAVRO';
  },
} satisfies DocumentTitleOptions;
