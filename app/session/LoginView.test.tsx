/*
 * Renders the sign-in form alone, with no store or navigation, and checks what it offers to
 * password managers, screen readers and its caller. Each test builds the form through one helper,
 * which fills in quiet defaults and collects the submitted pairs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LoginView } from './LoginView';

const USER_MESSAGE = 'Por favor ingrese su nombre de usuario';

/**
 * The given props are spread last, so they replace the defaults. The returned list is the one
 * onSubmit pushes to, so it fills up as the test fires events after rendering.
 */
async function renderView(props: Partial<Parameters<typeof LoginView>[0]> = {}) {
  const submitted: [string, string][] = [];
  await render(
    <LoginView
      fieldErrors={{}}
      generalErrors={[]}
      loading={false}
      onSubmit={(username, password) => submitted.push([username, password])}
      {...props}
    />,
  );
  return submitted;
}

test('the fields carry the hints password managers fill them by', async () => {
  await renderView();
  expect(screen.getByTestId('login-view-email-text-input').props).toMatchObject({
    autoComplete: 'username',
    textContentType: 'username',
    returnKeyType: 'next',
  });
  expect(screen.getByTestId('login-view-password-text-input').props).toMatchObject({
    autoComplete: 'current-password',
    textContentType: 'password',
    returnKeyType: 'go',
    secureTextEntry: true,
  });
});

test('"go" on the password signs in with both texts as typed', async () => {
  const submitted = await renderView();
  await fireEvent.changeText(screen.getByTestId('login-view-email-text-input'), ' club.norte ');
  await fireEvent.changeText(screen.getByTestId('login-view-password-text-input'), 'norte2026');
  await fireEvent(screen.getByTestId('login-view-password-text-input'), 'submitEditing');
  // The spaces around the name have to survive: the view passes on ' club.norte ' without trimming
  // it.
  expect(submitted).toEqual([[' club.norte ', 'norte2026']]);
});

test('a field message is announced and read with its field, which the other field is not', async () => {
  await renderView({ fieldErrors: { username: [USER_MESSAGE] } });
  expect(screen.getByRole('alert', { name: USER_MESSAGE })).toHaveProp(
    'accessibilityLiveRegion',
    'polite',
  );
  expect(screen.getByLabelText('Nombre de usuario')).toHaveProp('accessibilityHint', USER_MESSAGE);
  // Undefined rather than an empty text, as a field without messages has no hint at all.
  expect(screen.getByLabelText('Contraseña').props.accessibilityHint).toBeUndefined();
});

test('the general message is announced; while signing in the button is busy', async () => {
  await renderView({
    generalErrors: ['Nombre de usuario y/o contraseña incorrectos'],
    loading: true,
  });
  expect(
    screen.getByRole('alert', { name: 'Nombre de usuario y/o contraseña incorrectos' }),
  ).toBeTruthy();
  // The name matched here is the accessibility label, not the title in capitals that is drawn.
  const button = screen.getByRole('button', { name: 'Entrar' });
  expect(button).toBeBusy();
  expect(button).toBeDisabled();
});
