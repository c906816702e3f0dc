import { readBody } from './responseBody';

/** A response that streams `bytes` in chunks of `chunk` bytes, with the given headers. */
function streamed(bytes: Uint8Array, chunk: number, headers: Record<string, string>): Response {
  let offset = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (offset >= bytes.length) {
        controller.close();
        return;
      }
      controller.enqueue(bytes.slice(offset, offset + chunk));
      offset += chunk;
    },
  });
  return new Response(body, { headers });
}

describe('reading a response body', () => {
  const bytes = Uint8Array.from({ length: 10_000 }, (_, i) => i % 251);

  it.each([
    ['an announced length', { 'Content-Length': '10000' }],
    ['no announced length', {}],
    [
      'a compressed body, whose length is not the content',
      { 'Content-Length': '3', 'Content-Encoding': 'gzip' },
    ],
  ])('gives the whole body with %s', async (_case, headers) => {
    expect(await readBody(streamed(bytes, 999, headers))).toEqual(bytes);
  });

  it.each([
    ['longer', '9999', /longer than announced/],
    ['shorter', '10001', /ended after 10000 of 10001 bytes/],
  ])('fails when the body is %s than announced', async (_case, length, message) => {
    await expect(readBody(streamed(bytes, 999, { 'Content-Length': length }))).rejects.toThrow(message);
  });
});
