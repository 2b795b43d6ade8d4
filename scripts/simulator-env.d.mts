export function simulatorEnv(origin: string, env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
