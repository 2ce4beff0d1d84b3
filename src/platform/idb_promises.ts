/** IndexedDB requests and transactions as promises. */

export function requestResult<T>(
  request: IDBRequest<T>,
  fail: (what: string) => Error = (w) => new Error(w),
): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    // The fail error is built when the request carries no error of its own.
    request.onerror = () => reject(request.error ?? fail('IndexedDB request failed'));
  });
}

/**
 * Settles on the commit, not on a single request: a write whose request succeeded can still be
 * undone when its transaction aborts.
 */
export function transactionDone(
  tx: IDBTransaction,
  fail: (what: string) => Error = (w) => new Error(w),
): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? fail('IndexedDB transaction failed'));
    // A commit that fails, for example on quota, fires abort with no error event before it;
    // without this handler the promise would stay pending.
    tx.onabort = () => reject(tx.error ?? fail('IndexedDB transaction aborted'));
  });
}
