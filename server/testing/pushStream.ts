/** Listens on the development push channel of one device token. */
export async function openPushStream(
  baseUrl: string,
  deviceToken: string,
): Promise<{ next(timeoutMs?: number): Promise<unknown>; close(): void }> {
  const controller = new AbortController();
  const response = await fetch(
    `${baseUrl}/dev/push/stream?token=${encodeURIComponent(deviceToken)}`,
    {
      signal: controller.signal,
    },
  );
  if (response.body === null) throw new Error('push stream has no body');
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  return {
    async next(timeoutMs = 2000) {
      // One deadline covers the whole call, so chunks that bring no data frame do not extend the
      // wait.
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const frames = buffered.split('\n\n');
        // The last piece is an unfinished frame or empty, so it is left out: `: hi\n\ndata:
        // 1\n\nda` gives index 1.
        const dataFrame = frames.slice(0, -1).findIndex((frame) => frame.startsWith('data: '));
        if (dataFrame !== -1) {
          // Later frames and the unfinished tail (`da` there) stay for the next call; frames
          // before the match are dropped.
          buffered = frames.slice(dataFrame + 1).join('\n\n');
          return JSON.parse(frames[dataFrame].slice('data: '.length));
        }
        let timer: NodeJS.Timeout | undefined;
        const chunk = await Promise.race([
          reader.read(),
          new Promise<null>((resolve) => {
            timer = setTimeout(() => resolve(null), deadline - Date.now());
          }),
        ]);
        // A wait that lost the race must not keep the test's process alive.
        clearTimeout(timer);
        if (chunk === null) throw new Error('no push arrived in time');
        if (chunk.done) throw new Error('push stream ended');
        // With `stream: true`, a character split between two chunks is held until its remaining
        // bytes arrive.
        buffered += decoder.decode(chunk.value, { stream: true });
      }
    },
    close() {
      // Nothing awaits this cancellation, so its failure is swallowed rather than left as an
      // unhandled rejection.
      reader.cancel().catch(() => undefined);
      controller.abort();
    },
  };
}
