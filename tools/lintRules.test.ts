import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

// Probes the import rules of biome.json: one small file per case, placed where the rule applies,
// linted together in a copy of the configuration.
const root = path.resolve(__dirname, '..');

const FOLDERS = ['app', 'reading', 'frame', 'settings', 'content', 'services', 'platform'] as const;
type Folder = (typeof FOLDERS)[number];

// Which folders of src/ each folder may import (tests aside); `platform/log` is open to all.
const MAY_USE: Record<Folder, readonly string[]> = {
  app: ['reading', 'frame', 'settings', 'content', 'services'],
  reading: ['frame', 'settings', 'content', 'services'],
  frame: ['services'],
  settings: ['frame', 'services', 'content', 'platform'],
  content: ['platform'],
  services: ['platform'],
  platform: [],
};

interface Probe {
  file: string;
  source: string;
  refused: boolean;
}

function folderProbes(): Probe[] {
  const probes: Probe[] = [];
  for (const from of FOLDERS) {
    for (const to of FOLDERS) {
      if (to === from) continue;
      const target = to === 'platform' ? '../platform/files' : `../${to}/x`;
      const refused = !MAY_USE[from].includes(to);
      probes.push({
        file: `src/${from}/probeImport-${to}.ts`,
        source: `import { x } from '${target}';`,
        refused,
      });
      // A require() of a module is refused everywhere: the import rules could not see it.
      probes.push({
        file: `src/${from}/probeRequire-${to}.ts`,
        source: `const x = require('${target}');`,
        refused: true,
      });
    }
    probes.push({
      file: `src/${from}/probeLog.ts`,
      source: "import { debugLog } from '../platform/log';",
      refused: false,
    });
  }
  // The settings screens reach the platform only through the settings modules.
  probes.push({
    file: 'src/settings/ProbeScreen.tsx',
    source: "import { x } from '../platform/files';",
    refused: true,
  });
  return probes;
}

const DEVICE_FACILITIES = [
  'AppState',
  'Appearance',
  'BackHandler',
  'Linking',
  'PermissionsAndroid',
  'NativeModules',
];

function packageProbes(): Probe[] {
  const probes: Probe[] = [];
  for (const from of FOLDERS) {
    const inPlatform = from === 'platform';
    const inDeviceLayer = inPlatform || from === 'services';
    probes.push(
      {
        file: `src/${from}/probeExpo.ts`,
        source: "import { File } from 'expo-file-system';",
        refused: !inPlatform,
      },
      {
        file: `src/${from}/probeExpoPath.ts`,
        source: "import { x } from 'expo-sqlite/kv-store';",
        refused: !inPlatform,
      },
      {
        file: `src/${from}/probeAds.ts`,
        source: "import { x } from 'react-native-google-mobile-ads';",
        refused: !inPlatform,
      },
      {
        file: `src/${from}/probeWholeReactNative.ts`,
        source: "import * as ReactNative from 'react-native';",
        refused: !inDeviceLayer,
      },
      {
        file: `src/${from}/probeDefaultReactNative.ts`,
        source: "import ReactNative from 'react-native';",
        refused: !inDeviceLayer,
      },
      {
        file: `src/${from}/probeView.ts`,
        source: "import { Text, View } from 'react-native';",
        refused: false,
      },
      {
        file: `src/${from}/probeAsset.ts`,
        source: "const image = require('../../assets/images/book.svg');",
        refused: false,
      },
      ...DEVICE_FACILITIES.map((name) => ({
        file: `src/${from}/probe${name}.ts`,
        source: `import { ${name} } from 'react-native';`,
        refused: !inDeviceLayer,
      })),
    );
  }
  return probes;
}

test('lint refuses every import across a forbidden edge, a require() of a module, and the device facilities outside their layer', () => {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-lint-'));
  try {
    fs.copyFileSync(path.join(root, 'biome.json'), path.join(copy, 'biome.json'));
    fs.cpSync(path.join(root, 'tools', 'lint'), path.join(copy, 'tools', 'lint'), { recursive: true });
    const probes = [...folderProbes(), ...packageProbes()];
    for (const probe of probes) {
      fs.mkdirSync(path.dirname(path.join(copy, probe.file)), { recursive: true });
      // Each probe exports what it took, so no other rule (unused imports) speaks of it.
      const taken =
        /import \{ (\w+)/.exec(probe.source)?.[1] ?? /(?:const|import|as) (\w+)/.exec(probe.source)?.[1];
      fs.writeFileSync(path.join(copy, probe.file), `${probe.source}\nexport const probe = ${taken};\n`);
    }
    const biome = path.join(root, 'node_modules', '.bin', 'biome');
    const run = spawnSync(
      biome,
      ['lint', '--vcs-enabled=false', '--max-diagnostics=none', '--reporter=json', 'src'],
      {
        cwd: copy,
        encoding: 'utf8',
      },
    );
    const report = JSON.parse(run.stdout) as {
      diagnostics: { category: string; location: { path: string } }[];
    };
    const refusing = new Set(
      report.diagnostics
        .filter((d) => d.category === 'lint/style/noRestrictedImports' || d.category === 'plugin')
        .map((d) => d.location.path),
    );
    const wrong = probes
      .filter((probe) => refusing.has(probe.file) !== probe.refused)
      .map((probe) => `${probe.refused ? 'let through' : 'refused'}: ${probe.file}: ${probe.source}`);
    expect(wrong).toEqual([]);
    expect(refusing.size).toBe(probes.filter((probe) => probe.refused).length);
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
});
