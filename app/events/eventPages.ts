/*
 * Tells the shared paged list how to fetch a page of events, which slice actions follow a request
 * from start to success or failure, and what to turn to when a request goes unanswered.
 */
import type { WireEventPage } from '../backend/wire';
import { showKeptEventList } from '../offline/showKept';
import type { PagedListSource } from '../shell/pagedList';
import type { AppAction, RootState } from '../shell/root/store';
import {
  fetchEventsBegins,
  fetchEventsFailure,
  fetchEventsSuccess,
  resetEvents,
} from './eventsSlice';

/** The league's events, page by page from page 1. */
export const EVENT_PAGES: PagedListSource<number, WireEventPage, RootState, AppAction> = {
  name: 'events',
  first: 1,
  fetch: (resources, page) => resources.events(page),
  reset: resetEvents,
  begin: fetchEventsBegins,
  success: fetchEventsSuccess,
  failure: fetchEventsFailure,
  whenUnanswered: showKeptEventList,
};
