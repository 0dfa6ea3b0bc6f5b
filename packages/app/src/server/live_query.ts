import { serverAddress } from "./api_client.ts";
import { currentSession } from "./session.ts";

const retryFirstMs = 1000;
const retryMostMs = 15_000;

/**
 * Follows a live query of the server: the current answer at once and a new one after each change,
 * sent as server-sent events. A lost connection is opened again (with a growing pause), and the
 * server then sends the current answer first, so nothing is missed. Answers the function that stops
 * following.
 */
export function followLiveQuery<T>(
  path: string,
  onSnapshot: (snapshot: T) => void,
  /** Told when the query cannot be read (refused, unreachable, failed on the server); it is tried again. */
  onError?: (error: unknown) => void,
): () => void {
  const abort = new AbortController();
  let retryMs = retryFirstMs;

  const connect = async (): Promise<void> => {
    const headers: Record<string, string> = { accept: "text/event-stream" };
    const token = currentSession()?.token;
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(serverAddress(`/api/v1${path}`), { headers, signal: abort.signal });
    if (!response.ok || !response.body) throw new Error(`${path}: ${response.status}`);
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffered = "";
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      buffered += value;
      let end = buffered.indexOf("\n\n");
      while (end >= 0) {
        const event = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        end = buffered.indexOf("\n\n");
        const lines = event.split("\n");
        const data = lines
          .filter((line) => line.startsWith("data:"))
          .map((line) => line.slice(5).trimStart())
          .join("\n");
        if (!data) continue;
        if (lines.some((line) => line === "event: error")) {
          console.debug("live query failed on the server", path, data);
          onError?.(new Error(data));
          continue;
        }
        retryMs = retryFirstMs;
        onSnapshot(JSON.parse(data) as T);
      }
    }
  };

  const run = async (): Promise<void> => {
    while (!abort.signal.aborted) {
      try {
        await connect();
      } catch (error) {
        if (abort.signal.aborted) return;
        console.debug("live query interrupted", path, error);
        onError?.(error);
      }
      if (abort.signal.aborted) return;
      await new Promise((resolve) => setTimeout(resolve, retryMs));
      retryMs = Math.min(retryMs * 2, retryMostMs);
    }
  };
  void run();
  return () => abort.abort();
}
