// Writes and moves OPFS files for the page through synchronous access handles, which only
// dedicated workers have.
import { moveFileSync, writeFileSync } from './opfsSyncFile';
import type { OpfsWriteRequest, OpfsWriteResponse } from './OpfsWriter';

interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsWriteRequest>) => void) | null;
  postMessage(message: OpfsWriteResponse): void;
}
const scope = self as unknown as WorkerScope;

/**
 * Tail of the chain of requests: each new one starts only after the one before has settled, so two
 * writes or moves never overlap here.
 */
let queue: Promise<void> = Promise.resolve();

scope.onmessage = ({ data: request }) => {
  queue = queue.then(async () => {
    // Failures are caught inside the link; a rejected queue would make later `then` callbacks be
    // skipped, leaving their requests unanswered.
    try {
      const root = await navigator.storage.getDirectory();
      if (request.op === 'write') await writeFileSync(root, request.path, request.bytes);
      else await moveFileSync(root, request.from, request.to);
      scope.postMessage({ id: request.id, ok: true });
    } catch (error) {
      // Sent as plain strings, so a name such as QuotaExceededError reaches the page.
      const { name, message } =
        error instanceof Error ? error : { name: 'Error', message: String(error) };
      scope.postMessage({ id: request.id, ok: false, name, message });
    }
  });
};
