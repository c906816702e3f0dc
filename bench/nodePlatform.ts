// Runs the app's modules in plain Node as Jest does: every platform adapter
// resolves to its Node implementation, and the build is a release build.
import Module from 'node:module';

import { NODE_ADAPTER_IMPORT } from '../test/nodeAdapters';

const ADAPTER = new RegExp(NODE_ADAPTER_IMPORT);

type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleWithResolver = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleWithResolver._resolveFilename;
moduleWithResolver._resolveFilename = (request, ...rest) =>
  resolve(ADAPTER.test(request) ? `${request}.node` : request, ...rest);

(globalThis as { __DEV__?: boolean }).__DEV__ = false;
