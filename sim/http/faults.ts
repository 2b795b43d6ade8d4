export const FAULT_KINDS = ['delay', 'http500', 'notjson', 'status0', 'noanswer'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  operation: string;
  kind: FaultKind;
  ms?: number;
  message?: string;
  /** How many more requests it hits; absent: until cleared. */
  times?: number;
}

/** Faults set from the control interface, one per operation; a later one replaces the earlier. */
export class FaultBook {
  private faults = new Map<string, Fault>();

  set(fault: Fault): void {
    this.faults.set(fault.operation, fault);
  }

  clear(): void {
    this.faults.clear();
  }

  list(): Fault[] {
    return [...this.faults.values()];
  }

  /** The fault for this request of the operation, counting it against `times`. */
  take(operation: string): Fault | null {
    const fault = this.faults.get(operation);
    if (!fault) return null;
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.faults.delete(operation);
      else fault.times -= 1;
    }
    return fault;
  }
}
