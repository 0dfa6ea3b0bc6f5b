/** Reads server-sent events from a streaming response, one parsed `data:` payload at a time. */
export async function* events(response: Response) {
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let buffer = "";
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true });
    let end = buffer.indexOf("\n\n");
    while (end >= 0) {
      const data = buffer
        .slice(0, end)
        .split("\n")
        .find((line) => line.startsWith("data: "));
      buffer = buffer.slice(end + 2);
      // biome-ignore lint/suspicious/noExplicitAny: tests read answers of every shape
      if (data) yield JSON.parse(data.slice(6)) as any;
      end = buffer.indexOf("\n\n");
    }
  }
}
