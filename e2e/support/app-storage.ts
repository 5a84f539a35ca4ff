import type { Page } from '@playwright/test';

/** A record of one of the page's IndexedDB stores, or null; a Blob field comes back as its bytes in base64 (a Blob cannot leave the page). */
export function idbRecord(page: Page, db: string, store: string, key: string): Promise<unknown> {
  return page.evaluate(
    ([db, store, key]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction(store).objectStore(store).get(key);
          get.onerror = () => reject(get.error);
          get.onsuccess = async () => {
            const record: unknown = get.result ?? null;
            if (!record || typeof record !== 'object') return resolve(record);
            const blobs = Object.entries(record).filter(([, v]) => v instanceof Blob);
            if (!blobs.length) return resolve(record);
            const copy: Record<string, unknown> = { ...record };
            for (const [name, blob] of blobs as [string, Blob][]) {
              let binary = '';
              for (const byte of new Uint8Array(await blob.arrayBuffer())) binary += String.fromCharCode(byte);
              copy[name] = btoa(binary);
            }
            resolve(copy);
          };
        };
      }),
    [db, store, key],
  );
}

/** A value of the app's key-value store (IndexedDB "tilvan"), or null. */
export const storedValue = (page: Page, key: string) => idbRecord(page, 'tilvan', '_ionickv', key);

/** Writes a value into the app's key-value store, which the app has opened; done once committed. */
export function storeValue(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([key, value]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tilvan');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('_ionickv', 'readwrite');
          tx.objectStore('_ionickv').put(value, key as string);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

/** A file the app wrote in a browser: its directories live in IndexedDB "Disc", contents in base64 here. */
export const writtenFile = (page: Page, path: string) =>
  idbRecord(page, 'Disc', 'FileStorage', path) as Promise<{ content: string } | null>;
