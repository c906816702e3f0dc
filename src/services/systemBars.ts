// Contract (to be built).
export type SystemBarsMode = 'ImmersiveSticky' | 'BothBarsVisible';
export declare function setSystemUiMode(mode: SystemBarsMode): Promise<void>;
