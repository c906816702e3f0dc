// `npm run web`: the development server for the browser. Expo opens the app in the desktop's
// browser; where there is no desktop (a server, a container, a remote shell) xdg-open fails and
// Expo stops the server with it, so there it opens none and prints the address.
const { spawnSync } = require('node:child_process');
const os = require('node:os');

const env = { ...process.env };
const noDesktop =
  process.platform === 'linux' &&
  !env.DISPLAY &&
  !env.WAYLAND_DISPLAY &&
  // Expo opens Windows' own browser from WSL.
  !/microsoft|wsl/i.test(os.release());
if (noDesktop && !env.BROWSER) env.BROWSER = 'none';

const expo = spawnSync(
  process.execPath,
  [require.resolve('expo/bin/cli'), 'start', '--web', '--offline', ...process.argv.slice(2)],
  { stdio: 'inherit', env },
);
process.exitCode = expo.status ?? 1;
