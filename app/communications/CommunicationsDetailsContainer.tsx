import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import type { Attachment, FullCommunication } from '../backend/records';
import { Loading } from '../kit/Loading';
import { showKeptFileNotice } from '../offline/keptFileNotice';
import { showKeptCommunicationDetails, unanswered } from '../offline/showKept';
import { canOpenUrl, openUrl } from '../platform/links';
import { callBackend } from '../shell/backendCall';
import { type RootState, useAppSelector } from '../shell/store';
import { CommunicationDetailsView } from './CommunicationDetailsView';
import {
  fetchCommunicationDetailsSuccess,
  fetchCommunicationsBegins,
  fetchCommunicationsFailure,
  type EmptyRecord,
} from './communicationsSlice';

const isFull = (details: FullCommunication | EmptyRecord): details is FullCommunication =>
  'id' in details;

type Phase =
  | { status: 'loading' }
  | { status: 'loaded'; details: FullCommunication; keptAt?: number }
  | { status: 'failed' };

// One communication in full. The screen keeps the communication it was opened for: another copy
// of this screen (the drawer's and the tab's stacks each have one) may load another one into the
// store meanwhile, and until its own answer arrives the screen shows no one else's details.
export function CommunicationsDetailsContainer() {
  const store = useStore<RootState>();
  const isKel = useAppSelector((state) => state.user.user.isKel === true);
  const [id] = useState(() => store.getState().communications.selected);
  // The list's record, shown when the details cannot be loaded.
  const [listed] = useState(() =>
    store.getState().communications.communications.find((communication) => communication.id === id),
  );
  const [phase, setPhase] = useState<Phase>({ status: 'loading' });
  const keptAt = phase.status === 'loaded' ? phase.keptAt : undefined;

  useEffect(() => {
    let shown = true;
    void callBackend(store, {
      begin: fetchCommunicationsBegins(),
      call: (resources) => resources.communicationDetails(id),
      success: fetchCommunicationDetailsSuccess,
      failure: fetchCommunicationsFailure,
    }).then(async (outcome) => {
      if (!shown || outcome.status === 'dropped') return;
      // Without an answer, the details kept when they were last read.
      const copy =
        unanswered(outcome) && id !== undefined
          ? await showKeptCommunicationDetails(store, id)
          : undefined;
      if (!shown) return;
      // An answer that names no communication, or another one, leaves the list's record.
      const details = store.getState().communications.selectedCommunication;
      if (copy !== undefined) {
        setPhase({ status: 'loaded', details: copy.data, keptAt: copy.savedAt });
      } else {
        setPhase(
          outcome.status === 'done' && isFull(details) && details.id === id
            ? { status: 'loaded', details }
            : { status: 'failed' },
        );
      }
    });
    return () => {
      shown = false;
    };
  }, [id, store]);

  const openAttachment = useCallback(
    async (attachment: Attachment) => {
      // A kept copy names its files without their links.
      if (attachment.attachment === '' && keptAt !== undefined) {
        showKeptFileNotice();
        return;
      }
      try {
        if (await canOpenUrl(attachment.attachment)) {
          await openUrl(attachment.attachment);
        } else {
          store.getState().handler.handleError('No se pudo abrir el archivo', true);
        }
      } catch {
        // The device could not be asked; there is nothing the user could do about it.
      }
    },
    [keptAt, store],
  );

  if (phase.status === 'loading') return <Loading coverHeader={false} />;
  return (
    <CommunicationDetailsView
      communication={phase.status === 'loaded' ? phase.details : (listed ?? {})}
      showRecipients={isKel && phase.status === 'loaded'}
      keptAt={keptAt}
      onOpenAttachment={(attachment) => void openAttachment(attachment)}
    />
  );
}
