/**
 * A response's body in one buffer of the announced length, filled as it streams in;
 * arrayBuffer() gathers the chunks and then joins them, holding a book about twice.
 * Without a length to trust (none announced, or compressed), it falls back to arrayBuffer().
 */
export async function readBody(response: Response): Promise<Uint8Array> {
  const announced = response.headers.get('Content-Length');
  const length = Number(announced);
  if (
    !response.body ||
    announced === null ||
    !Number.isSafeInteger(length) ||
    response.headers.has('Content-Encoding')
  ) {
    return new Uint8Array(await response.arrayBuffer());
  }
  const bytes = new Uint8Array(length);
  const reader = response.body.getReader();
  let received = 0;
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    if (received + chunk.value.length > length) throw new Error(`${response.url} is longer than announced`);
    bytes.set(chunk.value, received);
    received += chunk.value.length;
  }
  if (received !== length) throw new Error(`${response.url} ended after ${received} of ${length} bytes`);
  return bytes;
}
