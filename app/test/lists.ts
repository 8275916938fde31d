// Reading one element of a list in a test: a missing one fails the test with
// a message, instead of reading on from undefined.
export function itemAt<T>(items: readonly T[], index: number): T {
  const item = items[index];
  if (item === undefined) throw new Error(`expected an element at ${index}, the list has ${items.length}`);
  return item;
}
