/** Scripted faults and the record of received requests, for the end-to-end tests. */
export interface Fault {
  method?: string;
  /** Endpoint path under /api/, without query ("home", "me/activities/12"); "*" for every one. */
  path: string;
  /** Holds the answer back this long before it goes on (or before the scripted answer). */
  delayMs?: number;
  /** A scripted answer instead of the endpoint's own. */
  status?: number;
  body?: unknown;
  /** Sent as it stands, to give a malformed body. */
  raw?: string;
  /** How many requests it applies to; every one when absent. */
  times?: number;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Array<[string, string]>;
  body: unknown;
  headers: Record<string, string | undefined>;
}

export class Control {
  faults: Fault[] = [];
  requests: ReceivedRequest[] = [];

  reset(): void {
    this.faults = [];
    this.requests = [];
  }

  /** The fault for this request, used up by one when it counts its uses. */
  take(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex((f) => (f.path === '*' || f.path === path) && (!f.method || f.method.toUpperCase() === method));
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}
