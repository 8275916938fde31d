// What a facility with an asynchronous interface gives when it has its answer
// at once: the value, or what was thrown as a rejection, just as an async
// function would, without being one that awaits nothing.
export function answered<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
