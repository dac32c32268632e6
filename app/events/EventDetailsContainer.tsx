/*
 * Connects the event details view to the store. It reads the selected event, the loading flag and
 * the time of a kept copy, and passes them down with callbacks for attendance, attachments and the
 * calendar. The load started on mounting is not awaited; the view redraws when the selected state
 * changes. Refs carry what must outlast a render: whether the load has started, whether the screen
 * is still there and whether a calendar entry is being made.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { EventAttachment } from '../backend/records';
import { openFileLink } from '../offline/openFileLink';
import { type EVENT_DETAILS_ROUTE, EVENTS_ROUTE } from '../shell/constants';
import type { EventsScreenProps } from '../shell/root/routes';
import { useAppSelector, useAppStore } from '../shell/root/store';
import { addEventToCalendar } from './addEventToCalendar';
import { detailsDate } from './eventDate';
import { type AttendanceChoice, EventDetailsView } from './EventDetailsView';
import { loadEventDetails, selectedEvent } from './loadEventDetails';
import { sendAttendance } from './sendAttendance';

export function EventDetailsContainer() {
  const store = useAppStore();
  const navigation = useNavigation<EventsScreenProps<typeof EVENT_DETAILS_ROUTE>['navigation']>();
  const event = useAppSelector((state) => selectedEvent(state.events));
  const loading = useAppSelector((state) => state.events.loading);
  const keptAt = useAppSelector((state) => state.kept.event);
  const [adding, setAdding] = useState(false);
  // Doubles the adding state because a ref changes at once, while state shows only after the next
  // render; a quick second press would still see the old state.
  const addingNow = useRef(false);
  const mounted = useRef(true);

  // The details are loaded each time the screen is made.
  const started = useRef(false);
  useEffect(() => {
    // Set again on each run, since React's Strict Mode can clean up an effect and run it once more
    // on the same refs. The started ref keeps that second run from loading twice.
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void loadEventDetails(store);
    }
    return () => {
      mounted.current = false;
    };
  }, [store]);

  const onAttendance = useCallback(
    async (choice: AttendanceChoice) => {
      // Goes to the list only after a successful send, and only if the screen is still mounted;
      // otherwise a user who had already left would be pulled there by a late answer.
      if ((await sendAttendance(store, choice)) && mounted.current) {
        navigation.navigate(EVENTS_ROUTE);
      }
    },
    [navigation, store],
  );

  // Reads the kept mark from the store at the moment of the press, so the callback need not be
  // rebuilt when that mark changes.
  const onAttachment = useCallback(
    ({ file }: EventAttachment) =>
      openFileLink(store, file, {
        kept: store.getState().kept.event !== undefined,
        reportFailure: true,
      }),
    [store],
  );

  // The ref is cleared even when the screen has gone, while the state is then left alone.
  const onCalendar = useCallback(async () => {
    if (addingNow.current) return;
    await addEventToCalendar(store, (busy) => {
      addingNow.current = busy;
      if (busy || mounted.current) setAdding(busy);
    });
  }, [store]);

  return (
    <EventDetailsView
      title={event?.title ?? ''}
      place={event?.place ?? ''}
      when={detailsDate(event?.date ?? '')}
      description={event?.description ?? ''}
      assist={event?.assist ?? ''}
      attachments={event && 'attachments' in event ? event.attachments : []}
      loading={loading}
      adding={adding}
      keptAt={keptAt}
      onAttendance={onAttendance}
      onAttachment={onAttachment}
      onCalendar={onCalendar}
    />
  );
}
