/*
 * Renders the attachment picker against a queue of prepared answers that stands in for the
 * document dialog. Each press on the button uses the picker's real path from dialog to list, and
 * the tests compare the names on screen with the lists handed to the callbacks. Answers must be
 * queued before the button is pressed.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { PickedFile } from '../backend/records';
import { clearPicks, queuePick } from '../testing/platform/documentPicker';
import { pickedFile } from '../testing/wire';
import { AttachmentPicker } from './AttachmentPicker';

const informe = pickedFile({ name: 'informe.pdf', uri: 'file:///cache/informe.pdf' });
const acta = pickedFile({ name: 'acta.png', uri: 'file:///cache/acta.png', type: 'image/png' });

beforeEach(clearPicks);

/**
 * Collects the list from every callback in order. Earlier entries stay as they were handed over
 * because the picker builds a new array for each change.
 */
async function renderPicker() {
  const attached: PickedFile[][] = [];
  const deleted: PickedFile[][] = [];
  await render(
    <AttachmentPicker
      onAttach={(files) => attached.push(files)}
      onDelete={(files) => deleted.push(files)}
    />,
  );
  return { attached, deleted };
}

async function press(id: string, index = 0) {
  await fireEvent.press(screen.getAllByTestId(id)[index]);
}

/**
 * `queryAll` gives an empty array when nothing is listed, where `getAll` would throw.
 */
const listed = () => screen.queryAllByTestId('attachment-text').map((node) => node.props.children);

test('each pick hands over the whole list; the same file picked twice is listed twice', async () => {
  queuePick(informe, acta, informe);
  const { attached } = await renderPicker();
  for (let i = 0; i < 3; i += 1) await press('attachment-button');
  await waitFor(() => expect(listed()).toEqual(['informe.pdf', 'acta.png', 'informe.pdf']));
  expect(attached).toEqual([[informe], [informe, acta], [informe, acta, informe]]);
});

test('a removal takes off the entry at its position and hands over the rest', async () => {
  queuePick(informe, acta, informe);
  const { deleted } = await renderPicker();
  for (let i = 0; i < 3; i += 1) await press('attachment-button');
  await waitFor(() => expect(listed()).toHaveLength(3));
  // Positions refer to the list as it stands: removing 2 leaves [informe, acta], then removing 0
  // leaves [acta]. Matching by name or uri would have taken both copies of informe at once.
  await press('attachment-delete', 2);
  await press('attachment-delete', 0);
  expect(listed()).toEqual(['acta.png']);
  expect(deleted).toEqual([[informe, acta], [acta]]);
});

test.each([
  { what: 'a cancelled dialog', choice: null },
  { what: 'a failing picker', choice: new Error('sin acceso') },
])('$what changes nothing and calls nobody', async ({ choice }) => {
  queuePick(choice);
  const { attached, deleted } = await renderPicker();
  await press('attachment-button');
  // Nothing on screen will change, so there is nothing to wait for; the pause lets the dialog's
  // answer arrive before the checks, which would otherwise pass too early.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(listed()).toEqual([]);
  expect(attached).toEqual([]);
  expect(deleted).toEqual([]);
});

test.each([
  { align: 'right' as const, alignItems: 'flex-end' as const },
  { align: 'left' as const, alignItems: 'flex-start' as const },
])('aligned $align', async ({ align, alignItems }) => {
  await render(<AttachmentPicker onAttach={jest.fn()} onDelete={jest.fn()} align={align} />);
  expect(screen.getByTestId('attachment-container')).toHaveStyle({ alignItems });
});
