import { isAxiosError } from 'axios';

/** What the backend answered to a failed request. */
export type FailureAnswer = {
  status: number;
  /** The answer's own explanation, meant for the user, when it gave one. */
  detail?: string;
};

/** The answer a failure carries; none when the request got no answer (time-out, no network). */
export function failureAnswer(error: unknown): FailureAnswer | undefined {
  if (!isAxiosError(error) || error.response === undefined) return undefined;
  const body: unknown = error.response.data;
  const detail =
    body !== null && typeof body === 'object' && 'detail' in body ? body.detail : undefined;
  return {
    status: error.response.status,
    detail: typeof detail === 'string' && detail.trim() !== '' ? detail.trim() : undefined,
  };
}

/** A request that got no answer at all: it timed out or found no network. */
export function gotNoAnswer(error: unknown): boolean {
  return isAxiosError(error) && error.response === undefined;
}
