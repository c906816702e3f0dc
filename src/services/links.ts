import { buildConfig } from '../platform/buildConfig';
import { links } from '../platform/links';

export class LinkLaunchError extends Error {
  constructor(readonly url: string) {
    super(`Could not launch ${url}`);
    this.name = 'LinkLaunchError';
  }
}

// A scheme, a colon and no white space: what every platform's launcher accepts.
const uriForm = /^[a-z][a-z\d+.-]*:\S+$/i;

/**
 * Opens the address in whatever app the platform chooses, in its default launch
 * mode. Fails with "Could not launch <address>" when no app can open it.
 */
export async function openExternalUrl(url: string): Promise<void> {
  // Parsing only rejects malformed text; the address goes on exactly as given,
  // so nothing gets encoded on the way.
  if (!uriForm.test(url)) throw new TypeError(`Malformed address: ${url}`);
  if ((await links.canOpen(url)) !== true) throw new LinkLaunchError(url);
  await links.open(url);
}

export function openStorePage(): Promise<void> {
  return openExternalUrl(`https://${buildConfig.storeHost}/store/apps/details?id=${buildConfig.packageId}`);
}

export function openDeveloperPage(): Promise<void> {
  const developer = buildConfig.developerName.replace(/ /g, '+');
  return openExternalUrl(`https://${buildConfig.storeHost}/store/apps/developer?id=${developer}`);
}

export function openSocialPage(): Promise<void> {
  return openExternalUrl(`https://${buildConfig.socialHost}/${buildConfig.socialPageId}/`);
}
