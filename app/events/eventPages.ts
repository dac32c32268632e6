import type { WireEventPage } from '../backend/wire';
import { showKeptEventList } from '../offline/showKept';
import type { PagedListSpec } from '../shell/pagedList';
import {
  fetchEventsBegins,
  fetchEventsFailure,
  fetchEventsSuccess,
  resetEvents,
} from './eventsSlice';

/** The league's events, page by page from page 1. */
export const EVENT_PAGES: PagedListSpec<number, WireEventPage> = {
  name: 'events',
  first: 1,
  fetch: (resources, page) => resources.events(page),
  reset: resetEvents,
  begin: fetchEventsBegins,
  success: fetchEventsSuccess,
  failure: fetchEventsFailure,
  whenUnanswered: showKeptEventList,
};
