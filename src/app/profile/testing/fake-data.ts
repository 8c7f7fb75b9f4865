import { Subject } from 'rxjs';

export interface FakeLoad {
  endpoint: string;
  params: Record<string, unknown> | undefined;
  answers: Subject<unknown>;
}

/** Stands in for the data service: each load is a subject the test answers; writes are recorded in order. */
export class FakeData {
  readonly loads: FakeLoad[] = [];
  /** Every call in order, with its method and endpoint ("load countries", "PUT me/addresses/7", "dropAnswers me/addresses"). */
  readonly events: string[] = [];
  readonly writes: Array<{ method: string; endpoint: string; body: unknown; dropKeys?: string[] }> = [];
  /** What the next writes answer; a rejection is a refusal. */
  answer: (method: string, endpoint: string) => Promise<unknown> = async () => ({ data: {}, status: 200, headers: {} });

  load(endpoint: string, params?: Record<string, unknown>): Subject<unknown> {
    const answers = new Subject<unknown>();
    this.loads.push({ endpoint, params, answers });
    this.events.push(`load ${endpoint}`);
    return answers;
  }

  last(endpoint: string): FakeLoad {
    const found = this.loads.filter((l) => l.endpoint === endpoint).at(-1);
    if (!found) throw new Error(`No load of ${endpoint}`);
    return found;
  }

  async post(endpoint: string, body: unknown, _params?: unknown, dropKeys?: string[]): Promise<string> {
    return JSON.stringify(await this.write('POST', endpoint, body, dropKeys));
  }

  put(endpoint: string, body: unknown, dropKeys?: string[]): Promise<unknown> {
    return this.write('PUT', endpoint, body, dropKeys);
  }

  patch(endpoint: string, body: unknown): Promise<unknown> {
    return this.write('PATCH', endpoint, body);
  }

  delete(endpoint: string): Promise<unknown> {
    return this.write('DELETE', endpoint, undefined);
  }

  async dropAnswers(text: string): Promise<void> {
    this.events.push(`dropAnswers ${text}`);
  }

  private async write(method: string, endpoint: string, body: unknown, dropKeys?: string[]): Promise<unknown> {
    this.writes.push({ method, endpoint, body, dropKeys });
    this.events.push(`${method} ${endpoint}`);
    const result = await this.answer(method, endpoint);
    for (const key of dropKeys ?? []) this.events.push(`dropAnswers ${key}`);
    return result;
  }
}

/** Alert, toast, loading and action-sheet controllers that keep what they were asked to show. */
export function recordingOverlays() {
  const shown: Array<{ kind: string; options: any }> = [];
  const controller = (kind: string) => ({
    create: async (options: any = {}) => {
      shown.push({ kind, options });
      return { present: async () => undefined, dismiss: async () => true, onDidDismiss: async () => ({}) };
    },
  });
  return { shown, alert: controller('alert'), toast: controller('toast'), loading: controller('loading'), actionSheet: controller('actionSheet') };
}
