/*
 * Declares the signatures of the server-process helpers for TypeScript callers; `exited` lets a
 * caller wait for the child's end.
 */
import type { ChildProcess } from 'node:child_process';

export function freePort(): Promise<number>;
export function startOnFreePort(
  spawnOn: (port: number) => ChildProcess,
  attempts?: number,
): Promise<{ child: ChildProcess; port: number; exited: Promise<unknown> }>;
