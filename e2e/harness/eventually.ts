export const WAIT_MS = 15_000;
const POLL_MS = 100;

// Repeats a check until it passes or the time is up; the last failure is the one reported.
export async function eventually<T>(check: () => Promise<T> | T, timeoutMs = WAIT_MS): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() >= deadline) throw error;
      await new Promise((done) => setTimeout(done, POLL_MS));
    }
  }
}
