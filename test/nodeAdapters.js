// The platform adapters with a Node implementation (`src/platform/X.node.ts`). Jest and the
// benchmarks resolve each relative import of one of them to that implementation.
const NODE_ADAPTERS = [
  'files',
  'sqlite',
  'aes',
  'keyValue',
  'adsSdk',
  'windowFlags',
  'keepAwake',
  'systemBars',
  'links',
  'permissions',
  'appLifecycle',
  'buildConfig',
  'fonts',
  'layoutDirection',
  'phoneAppearance',
  'bookEdition',
  'announcer',
];

/** Matches a relative import of one of them; the first group is the adapter's name. */
const NODE_ADAPTER_IMPORT = `^(?:\\.{1,2}/)+(?:[\\w.-]+/)*platform/(${NODE_ADAPTERS.join('|')})$`;

module.exports = { NODE_ADAPTER_IMPORT };
