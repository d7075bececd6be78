/** Requests to the OPFS write worker. */
export type OpfsWriteRequest =
  | { id: number; op: 'write'; path: string; bytes: Uint8Array }
  | { id: number; op: 'move'; from: string; to: string };

export type OpfsWriteResponse =
  { id: number; ok: true } | { id: number; ok: false; name: string; message: string };

/** The writes OpfsDocumentsDirectory hands to a worker; a test may give a fake. */
export interface OpfsWriter {
  write(path: string, bytes: Uint8Array): Promise<void>;
  move(from: string, to: string): Promise<void>;
}

/** An error as the worker reported it: a DOMException keeps its name (QuotaExceededError, …). */
function revive(name: string, message: string): Error {
  return typeof DOMException === 'function'
    ? new DOMException(message, name)
    : Object.assign(new Error(message), { name });
}

/**
 * Writes through a dedicated worker of its own, started at the first request. Requests run one
 * at a time in order. A worker that cannot start fails what waits; the next request starts anew.
 */
export class WorkerOpfsWriter implements OpfsWriter {
  private worker?: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(): void; reject(e: Error): void }>();

  write(path: string, bytes: Uint8Array): Promise<void> {
    return this.send({ op: 'write', path, bytes });
  }

  move(from: string, to: string): Promise<void> {
    return this.send({ op: 'move', from, to });
  }

  private send(request: DistributiveOmit<OpfsWriteRequest, 'id'>): Promise<void> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as OpfsWriteRequest);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./opfsWrite.worker.ts', import.meta.url), {
      type: 'module',
      name: 'opfs write',
    });
    worker.addEventListener('message', (event: MessageEvent<OpfsWriteResponse>) => {
      const response = event.data;
      const pending = this.pending.get(response.id);
      this.pending.delete(response.id);
      if (response.ok) pending?.resolve();
      else pending?.reject(revive(response.name, response.message));
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      const error = new Error(`OPFS write worker error: ${event.message || 'it failed to start'}`);
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
      this.worker = undefined;
      worker.terminate();
    });
    this.worker = worker;
    return worker;
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
