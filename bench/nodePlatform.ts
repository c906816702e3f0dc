// Runs the app's modules in plain Node as Jest does: every platform adapter
// resolves to its Node implementation, and the build is a release build.
import Module from 'node:module';

const ADAPTER = /^(?:\.{1,2}\/)+(?:[\w.-]+\/)*platform\/(files|sqlite|aes|keyValue|log)$/;

type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleWithResolver = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleWithResolver._resolveFilename;
moduleWithResolver._resolveFilename = (request, ...rest) =>
  resolve(ADAPTER.test(request) && !request.endsWith('/log') ? `${request}.node` : request, ...rest);

(globalThis as { __DEV__?: boolean }).__DEV__ = false;
