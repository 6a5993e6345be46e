/** Debian's Chromium on PATH, or CHROMIUM_PATH; undefined when there is none. */
export function findChromium(): string | undefined;
/** The Chromium path, installing Debian's package first when that is possible; exits with advice otherwise. */
export function ensureChromium(): string;
/** Installs a Chinese font when none is present and that is possible; warns otherwise. */
export function ensureChineseFont(): void;
