import { type ChildProcess, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

const root = path.resolve(__dirname, '..');
let server: ChildProcess | undefined;
let fakeBin: string;

beforeEach(() => {
  // A machine without a desktop: xdg-open fails as it does there.
  fakeBin = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-no-desktop-'));
  fs.writeFileSync(path.join(fakeBin, 'xdg-open'), '#!/bin/sh\nexit 3\n', { mode: 0o755 });
});

afterEach(() => {
  if (server?.pid) process.kill(-server.pid, 'SIGTERM');
  fs.rmSync(fakeBin, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

test('npm run web keeps serving the page where there is no desktop to open it in', async () => {
  const port = await freePort();
  // A shell's server, not one run under Jest (its dev middleware refuses to start there).
  const { DISPLAY, WAYLAND_DISPLAY, BROWSER, JEST_WORKER_ID, ...shell } = process.env;
  const env = { ...shell, NODE_ENV: 'development' as const, PATH: `${fakeBin}:${process.env.PATH}` };
  // In a terminal, as a reader of the README runs it: Expo opens a browser only where it has one.
  const child: ChildProcess = spawn(
    'script',
    ['-qefc', `${process.execPath} tools/startWeb.js --port ${port}`, '/dev/null'],
    {
      cwd: root,
      env,
      detached: true,
    },
  );
  server = child;
  let output = '';
  child.stdout?.on('data', (data) => {
    output += data;
  });
  child.stderr?.on('data', (data) => {
    output += data;
  });
  const exited = new Promise<string>((resolve) =>
    child.on('exit', (code) => resolve(`exited with ${code}: ${output}`)),
  );
  const serving = (async () => {
    // The banner names the page's address once the server is up.
    while (!output.includes(`http://localhost:${port}`)) await new Promise((r) => setTimeout(r, 200));
    const status = await new Promise<number | undefined>((resolve, reject) =>
      http.get(`http://localhost:${port}/`, (page) => resolve(page.resume().statusCode)).on('error', reject),
    );
    return `served ${status}`;
  })();
  expect(await Promise.race([serving, exited])).toBe('served 200');
  // The first open attempt comes right after the address: the server must outlive it.
  await new Promise((r) => setTimeout(r, 2000));
  expect(child.exitCode).toBeNull();
  expect(output).not.toMatch(/xdg-open/);
}, 120000);
