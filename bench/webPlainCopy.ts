// The floor of a first start: the book's asset copied through the private file system (asset →
// copy → plain file) without decryption or SQLite, made three ways and each timed.
import * as fs from 'node:fs';
import type { Page } from 'playwright-core';
import { launchProfile, newProfile, openBlankPage } from './webBrowser';

/** The ways the plain copy is made, each timed apart: the floor is the cheapest of them. */
export const PLAIN_COPY_WAYS = ['whole buffers', 'streams', 'sync handles in a worker'] as const;
export type PlainCopyWay = (typeof PLAIN_COPY_WAYS)[number];

/**
 * The asset copied into a file of the private file system, and that file into another (asset →
 * copy → plain file, as a first start's bytes go, without decryption or SQLite), one way; its
 * files are removed afterwards, outside the time.
 */
async function plainCopyInBrowser(page: Page, assetUrl: string, way: PlainCopyWay): Promise<number> {
  return page.evaluate(
    async ({ url, way }) => {
      const folder = 'bench-plain-copy';
      const root = await navigator.storage.getDirectory();
      const started = performance.now();
      if (way === 'sync handles in a worker') {
        // The way the SQLite worker's pool writes: synchronous access handles, in place.
        const source = `onmessage = async ({ data: url }) => {
          const root = await navigator.storage.getDirectory();
          const folder = await root.getDirectoryHandle('${folder}', { create: true });
          const open = async (name) => (await folder.getFileHandle(name, { create: true })).createSyncAccessHandle();
          const copy = await open('copy');
          const reader = (await fetch(url, { cache: 'no-store' })).body.getReader();
          let size = 0;
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            copy.write(value, { at: size });
            size += value.length;
          }
          copy.flush();
          const plain = await open('plain');
          const buffer = new Uint8Array(1 << 20);
          for (let at = 0; at < size; ) {
            const read = copy.read(buffer, { at });
            plain.write(buffer.subarray(0, read), { at });
            at += read;
          }
          plain.flush();
          copy.close();
          plain.close();
          postMessage('done');
        };`;
        const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
        await new Promise((resolve) => {
          worker.onmessage = resolve;
          worker.postMessage(new URL(url, location.href).href);
        });
        worker.terminate();
      } else {
        const directory = await root.getDirectoryHandle(folder, { create: true });
        const writable = async (name: string) =>
          (await directory.getFileHandle(name, { create: true })).createWritable();
        if (way === 'streams') {
          await (await fetch(url, { cache: 'no-store' })).body?.pipeTo(await writable('copy'));
          const copy = await (await directory.getFileHandle('copy')).getFile();
          await copy.stream().pipeTo(await writable('plain'));
        } else {
          const write = async (name: string, bytes: ArrayBuffer) => {
            const file = await writable(name);
            await file.write(bytes);
            await file.close();
          };
          await write('copy', await (await fetch(url, { cache: 'no-store' })).arrayBuffer());
          const copy = await (await directory.getFileHandle('copy')).getFile();
          await write('plain', await copy.arrayBuffer());
        }
      }
      const ms = performance.now() - started;
      await root.removeEntry(folder, { recursive: true });
      return ms;
    },
    { url: assetUrl, way },
  );
}

/** Each way of the plain copy once, in a browser of its own on a fresh profile: their times. */
export async function plainCopies(url: string, assetUrl: string): Promise<Record<PlainCopyWay, number>> {
  const profile = newProfile();
  const context = await launchProfile(profile);
  try {
    const page = await openBlankPage(context, url);
    // Each fetch goes to the server, as a fresh profile's first start does.
    const times = {} as Record<PlainCopyWay, number>;
    for (const way of PLAIN_COPY_WAYS) times[way] = await plainCopyInBrowser(page, assetUrl, way);
    return times;
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}
