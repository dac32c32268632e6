import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootParamList } from './routes';

// The root navigator, for code that opens routes from outside any screen (push routing).
export const navigationRef = createNavigationContainerRef<RootParamList>();
