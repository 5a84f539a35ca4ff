import type { Worker } from 'node:worker_threads';
import { startWorker } from '../worker-thread.js';

/** Turns a WAV clip into a speaker embedding (null when it holds too little voice). */
export interface ClipAnalyser {
  embed(bytes: Uint8Array): Promise<Float32Array | null>;
  close(): Promise<void>;
}

interface Pending {
  resolve: (embedding: Float32Array | null) => void;
  reject: (error: Error) => void;
}

/**
 * Runs the embedding in a worker thread, so a clip's tens of milliseconds of signal processing never
 * hold up other requests. Clips queue in the worker in arrival order; the worker is started on the
 * first clip and restarted if it dies.
 */
export class WorkerClipAnalyser implements ClipAnalyser {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  embed(bytes: Uint8Array): Promise<Float32Array | null> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, bytes });
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    await worker?.terminate();
  }

  private start(): Worker {
    const worker = startWorker(new URL('./embedding-worker.js', import.meta.url));
    worker.unref();
    worker.on('message', (reply: { id: number; embedding?: Float32Array | null; error?: string }) => {
      const waiting = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if (reply.error !== undefined) waiting?.reject(new Error(reply.error));
      else waiting?.resolve(reply.embedding ?? null);
    });
    const fail = (error: Error) => {
      if (this.worker === worker) this.worker = null;
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the recognition worker stopped (code ${code})`)));
    this.worker = worker;
    return worker;
  }
}
