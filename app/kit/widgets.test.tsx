/*
 * Renders the kit's small display components and checks what they show for each kind of input,
 * finding the parts by test ID or visible text.
 */
import { render, screen } from '@testing-library/react-native';

import { Loading } from './Loading';
import { NoContentSign } from './NoContentSign';
import { TextValuePair } from './TextValuePair';

// With true the sign sits in a Modal, with false in a fading view; the same parts must be found
// either way.
test.each([true, false])(
  'Loading (covering the header: %s) shows the logo, the names and the loading block',
  async (coverHeader) => {
    await render(<Loading coverHeader={coverHeader} />);
    expect(screen.getByTestId('login-view-title')).toBeTruthy();
    expect(screen.getByText('TAVRO')).toBeTruthy();
    expect(screen.getByText('Merovia')).toBeTruthy();
    expect(screen.getByTestId('loading-text')).toHaveTextContent('Cargando...');
    expect(screen.getByTestId('loading-sign')).toContainElement(
      screen.getByTestId('loading-activity'),
    );
  },
);

test.each([
  { subtitle: 'Vuelva más tarde', shown: true },
  { subtitle: undefined, shown: false },
  { subtitle: '', shown: false },
])('NoContentSign with subtitle $subtitle', async ({ subtitle, shown }) => {
  await render(<NoContentSign title="No hay eventos" subtitle={subtitle} />);
  expect(screen.getByTestId('no-content-sign')).toBeTruthy();
  expect(screen.getByTestId('no-content-title')).toHaveTextContent('No hay eventos');
  // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so absence
  // can be compared with `shown`.
  expect(screen.queryByTestId('no-content-subtitle') !== null).toBe(shown);
});

// The patterns are anchored at both ends: without that, the empty one would match any text and the
// blank cases would prove nothing.
test.each([
  { value: 'Reunión', shown: /^Reunión$/ },
  { value: 3, shown: /^3$/ },
  { value: '', shown: /^$/ },
  { value: null, shown: /^$/ },
])('TextValuePair shows the label and the value $value', async ({ value, shown }) => {
  await render(<TextValuePair label="Tipo: " value={value} />);
  // Passes whether or not the label's trailing space is kept in the text compared.
  expect(screen.getByTestId('base-text')).toHaveTextContent(/^Tipo:\s?$/);
  expect(screen.getByTestId('value-text')).toHaveTextContent(shown);
});
