import { getRawState, states } from './constants';

describe('getRawState', () => {
  test.each([
    [states.ANSWERED, 'Respondida'],
    [states.PENDING, 'Pendiente'],
    [states.CLOSED, 'Cerrada'],
  ])('%s is %s', (code, name) => {
    expect(getRawState(code)).toBe(name);
  });

  test.each(['pd', 'Pendiente', 'XX', '', 'toString', 'constructor', null, undefined])(
    'gives nothing for %p',
    (code) => {
      expect(getRawState(code)).toBeUndefined();
    },
  );
});
