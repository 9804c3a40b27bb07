import type { PageToWorker, WorkerEndpoint, WorkerToPage } from "./worker/worker_protocol.js";

/** A worker endpoint driven by hand: records what the page posts, lets a test answer as the worker. */
export class ScriptedWorkerEndpoint implements WorkerEndpoint {
  readonly posted: PageToWorker[] = [];
  terminated = false;
  private handler: ((m: WorkerToPage) => void) | null = null;

  post(message: PageToWorker): void {
    this.posted.push(message);
  }

  onMessage(handler: (m: WorkerToPage) => void): void {
    this.handler = handler;
  }

  errorHandler: (e: Error) => void = () => undefined;

  onError(handler: (e: Error) => void): void {
    this.errorHandler = handler;
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Delivers a message as if the worker had sent it. */
  emit(message: WorkerToPage): void {
    this.handler?.(message);
  }
}
