/**
 * The E2E_PORT variable as a number, or 8091 when unset or empty.
 */
export declare const E2E_PORT: number;
