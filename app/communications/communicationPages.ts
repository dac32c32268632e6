import type { WireCommunicationPage } from '../backend/wire';
import { showKeptCommunicationList } from '../offline/showKept';
import type { PagedListSource } from '../shell/pagedList';
import type { AppAction, RootState } from '../shell/root/store';
import {
  fetchCommunicationsBegins,
  fetchCommunicationsFailure,
  fetchCommunicationsSuccess,
  resetCommunications,
} from './communicationsSlice';

/** No link yet: the first page. */
export const FIRST_COMMUNICATIONS_PAGE = '';

/** The communications, page by page, each asked for by the link the page before gave. */
export const COMMUNICATION_PAGES: PagedListSource<
  string,
  WireCommunicationPage,
  RootState,
  AppAction
> = {
  name: 'communications',
  first: FIRST_COMMUNICATIONS_PAGE,
  fetch: (resources, link) =>
    resources.communications(link === FIRST_COMMUNICATIONS_PAGE ? undefined : link),
  reset: resetCommunications,
  begin: fetchCommunicationsBegins,
  success: fetchCommunicationsSuccess,
  failure: fetchCommunicationsFailure,
  whenUnanswered: showKeptCommunicationList,
};
