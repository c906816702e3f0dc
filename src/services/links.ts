// Contract (to be built).
export class LinkLaunchError extends Error {}
/** Opens the address in another app; fails with "Could not launch <address>" when none can. */
export declare function openExternalUrl(url: string): Promise<void>;
export declare function openStorePage(): Promise<void>;
export declare function openDeveloperPage(): Promise<void>;
export declare function openSocialPage(): Promise<void>;
