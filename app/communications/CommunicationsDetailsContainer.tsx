import { useCallback, useEffect, useState } from 'react';

import type { Attachment, FullCommunication } from '../backend/records';
import { Loading } from '../kit/Loading';
import { openFileLink } from '../offline/openFileLink';
import { useAppSelector, useAppStore } from '../shell/root/store';
import { CommunicationDetailsView } from './CommunicationDetailsView';
import { loadCommunicationDetails } from './loadCommunicationDetails';

const CANNOT_OPEN_TEXT = 'No se pudo abrir el archivo';

type Phase =
  | { status: 'loading' }
  | { status: 'loaded'; details: FullCommunication; keptAt?: number }
  | { status: 'failed' };

// One communication in full. The screen keeps the communication it was opened for: another copy
// of this screen (the drawer's and the tab's stacks each have one) may load another one into the
// store meanwhile, and until its own answer arrives the screen shows no one else's details.
export function CommunicationsDetailsContainer() {
  const store = useAppStore();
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
    void loadCommunicationDetails(store, id, () => shown).then((outcome) => {
      if (outcome.status !== 'dropped') setPhase(outcome);
    });
    return () => {
      shown = false;
    };
  }, [id, store]);

  const openAttachment = useCallback(
    ({ attachment }: Attachment) =>
      openFileLink(store, attachment, {
        kept: keptAt !== undefined,
        cannotOpen: CANNOT_OPEN_TEXT,
        // The device could not be asked; there is nothing the user could do about it.
        reportFailure: false,
      }),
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
