/**
 * With `fixed`, `origin` decides the three addresses even where `env` names others.
 */
export function simulatorEnv(origin: string, options?: { env?: NodeJS.ProcessEnv; fixed?: boolean }): NodeJS.ProcessEnv;
