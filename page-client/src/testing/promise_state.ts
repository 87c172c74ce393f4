// Taken before a test installs fake timers: a real macrotask runs only once every promise
// callback queued before it has run.
const realSetTimeout = globalThis.setTimeout;

/** Whether a promise has settled once nothing is left to run but timers. */
export async function promiseState(
  promise: Promise<unknown>,
): Promise<'pending' | 'resolved' | 'rejected'> {
  let outcome: 'pending' | 'resolved' | 'rejected' = 'pending';
  promise.then(
    () => (outcome = 'resolved'),
    () => (outcome = 'rejected'),
  );
  await new Promise((resolve) => realSetTimeout(resolve, 0));
  return outcome;
}
