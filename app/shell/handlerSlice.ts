export type ErrorHandler = (message?: string, showMessage?: boolean) => void;
export type SuccessHandler = (message: string) => void;

export type HandlerState = {
  handleError: ErrorHandler;
  handleSuccess?: SuccessHandler;
};

export function setErrorHandler(errorHandler: ErrorHandler) {
  return { type: 'SET_ERROR_HANDLER', errorHandler } as const;
}

export function setSuccessHandler(successHandler: SuccessHandler) {
  return { type: 'SET_SUCCESS_HANDLER', successHandler } as const;
}

export type HandlerAction =
  ReturnType<typeof setErrorHandler> | ReturnType<typeof setSuccessHandler>;

// Until the root installs the banner functions, a failure goes nowhere.
const ignoreError: ErrorHandler = () => undefined;

export const initialHandlerState: HandlerState = { handleError: ignoreError };

export function handler(
  state: HandlerState = initialHandlerState,
  action: HandlerAction,
): HandlerState {
  switch (action.type) {
    case 'SET_ERROR_HANDLER':
      return { ...state, handleError: action.errorHandler };
    case 'SET_SUCCESS_HANDLER':
      return { ...state, handleSuccess: action.successHandler };
    default:
      return state;
  }
}
