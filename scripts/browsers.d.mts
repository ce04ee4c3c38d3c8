/**
 * Types the browser lookups, where null means no executable candidate was found.
 */
export function findChromium(): string | null;
export function findFirefox(): string | null;
export function findWebKitDriver(): string | null;
export function findXvfb(): string | null;
export function missingBrowserPackages(): string[];
