export declare const CHROMIUM_NAMES: string[];
export declare function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export declare const CHROMIUM_HELP: string;
export declare function requireChromium(): string;
export declare function isExecutable(file: string): boolean;
