/*
 * Draws the recipients form of a new communication from its props alone. It keeps no state: each
 * pick goes up through a callback and comes back as a new list of chosen ids. The mail addresses
 * and the files only travel upward and are not passed in again. Both buttons at the end follow the
 * same `busy` flag, while the banner and the upload line appear according to what the parent hands
 * down.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { PickedFile } from '../backend/records';
import type { UploadProgress } from '../backend/uploadFiles';
import { AttachmentPicker } from '../kit/AttachmentPicker';
import { Button } from '../kit/Button';
import { RED_DARK, WHITE } from '../kit/colors';
import { FACE } from '../kit/faces';
import { ANNOUNCED } from '../kit/fieldErrors';
import { UploadProgressLine } from '../kit/UploadProgressLine';
import { CreateBackGroundView } from './CreateBackGroundView';
import { MailInput } from './MailInput';
import { RecipientsSelection, type SelectionItem } from './RecipientsSelection';

export type CommunicationRecipientsFormViewProps = {
  groups: readonly SelectionItem[];
  clubs: readonly SelectionItem[];
  predefinedGroups: readonly SelectionItem[];
  /**
   * Each list of ids belongs to the items of its own kind. Id 7 among the groups and id 7 among
   * the clubs are two separate choices, so the three lists must not be merged.
   */
  chosenGroups: readonly number[];
  chosenClubs: readonly number[];
  chosenPredefinedGroups: readonly number[];
  /** The text of the last failed check; once shown, the banner stays. */
  banner?: string;
  /**
   * Reaches the two buttons, as their busy look and as `disabled`, so neither a second creation
   * nor a step back can start from them meanwhile.
   */
  busy: boolean;
  /** The file on its way, while the files are sent. */
  sending?: UploadProgress;
  onGroups: (ids: number[]) => void;
  onClubs: (ids: number[]) => void;
  onPredefinedGroups: (ids: number[]) => void;
  onEmails: (emails: string[]) => void;
  /**
   * Given to the picker both for attaching and for deleting, so the handler cannot tell from the
   * call which of the two happened.
   */
  onFiles: (files: PickedFile[]) => void;
  onCreate: () => void;
  onBack: () => void;
};

export function CommunicationRecipientsFormView({
  groups,
  clubs,
  predefinedGroups,
  chosenGroups,
  chosenClubs,
  chosenPredefinedGroups,
  banner,
  busy,
  sending,
  onGroups,
  onClubs,
  onPredefinedGroups,
  onEmails,
  onFiles,
  onCreate,
  onBack,
}: CommunicationRecipientsFormViewProps) {
  // The banner stands above the background view, not inside it. It is tested against undefined, so
  // an empty string would still draw an empty red strip.
  return (
    <View style={local.page}>
      {banner !== undefined ? (
        <View testID="communication-create-banner" {...ANNOUNCED} style={local.banner}>
          <Text style={local.bannerText}>{banner}</Text>
        </View>
      ) : null}
      <CreateBackGroundView>
        <RecipientsSelection
          label="Grupos a comunicar"
          items={groups}
          selected={chosenGroups}
          onChange={onGroups}
        />
        <RecipientsSelection
          label="Clubes"
          items={clubs}
          selected={chosenClubs}
          onChange={onClubs}
        />
        <RecipientsSelection
          label="Grupos predeterminados"
          items={predefinedGroups}
          selected={chosenPredefinedGroups}
          onChange={onPredefinedGroups}
        />
        <MailInput onChange={onEmails} />
        <AttachmentPicker align="left" onAttach={onFiles} onDelete={onFiles} />
        <UploadProgressLine progress={sending} />
        <Button
          testID="recipients-form-next"
          title="CREAR"
          accessibilityLabel="Crear la comunicación"
          icon="check"
          iconAt="end"
          busy={busy}
          disabled={busy}
          style={local.formButton}
          onPress={onCreate}
        />
        <Button
          testID="recipients-form-back"
          title="VOLVER"
          accessibilityLabel="Volver"
          icon="keyboard-arrow-left"
          iconAt="start"
          busy={busy}
          disabled={busy}
          style={local.formButton}
          onPress={onBack}
        />
      </CreateBackGroundView>
    </View>
  );
}

const local = StyleSheet.create({
  formButton: { marginTop: 12 },
  page: { flex: 1 },
  // The red's darker shade keeps the small white text readable.
  banner: { backgroundColor: RED_DARK, paddingVertical: 10, paddingHorizontal: 16 },
  bannerText: {
    color: WHITE,
    textAlign: 'center',
    ...FACE.semiBold,
    fontSize: 14,
  },
});
