import {
  handler,
  type HandlerAction,
  initialHandlerState,
  setErrorHandler,
  setSuccessHandler,
} from './handlerSlice';

const onError = () => undefined;
const onSuccess = () => undefined;

describe('handler', () => {
  test('starts with an error handler that does nothing and no success handler', () => {
    const start = handler(undefined, { type: '@@start' } as unknown as HandlerAction);
    expect(start.handleSuccess).toBeUndefined();
    expect(() => start.handleError('x', true)).not.toThrow();
  });

  test.each([
    [
      'setErrorHandler',
      setErrorHandler(onError),
      { type: 'SET_ERROR_HANDLER', errorHandler: onError },
    ],
    [
      'setSuccessHandler',
      setSuccessHandler(onSuccess),
      { type: 'SET_SUCCESS_HANDLER', successHandler: onSuccess },
    ],
  ])('%s makes its action', (_name, action, expected) => {
    expect(action).toEqual(expected);
  });

  test('each setter changes its own field and keeps the other', () => {
    const both = handler(
      handler(undefined, setErrorHandler(onError)),
      setSuccessHandler(onSuccess),
    );
    expect(both.handleError).toBe(onError);
    expect(both.handleSuccess).toBe(onSuccess);
    const replaced = handler(both, setErrorHandler(onSuccess));
    expect(replaced.handleError).toBe(onSuccess);
    expect(replaced.handleSuccess).toBe(onSuccess);
  });

  test('an unknown action gives back the very same state', () => {
    expect(handler(initialHandlerState, { type: 'LOGOUT' } as unknown as HandlerAction)).toBe(
      initialHandlerState,
    );
  });
});
