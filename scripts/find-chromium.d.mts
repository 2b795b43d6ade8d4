/** The path of the Chromium the browser tests and benchmarks drive. */
export declare function findChromium(): string;
