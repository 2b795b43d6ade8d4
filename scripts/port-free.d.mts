export declare function exitIfPortBusy(port: number, host?: string): Promise<void>;
