/** `setting` names the variable that chooses the port, for the message. */
export declare function exitIfPortBusy(port: number, setting?: string, host?: string): Promise<void>;
