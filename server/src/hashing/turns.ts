// Waiting work served in turns instead of first come, first served. Each item
// belongs to a party, named by a path from the widest group to the narrowest
// (a network, then an address in it): every group with work waiting gets one
// turn per round, in the order the groups came, and within a group its
// members take turns the same way. A flood from one network then delays
// somebody elsewhere by one item per round, however much it sends.

interface Group<T> {
  /** Members with work waiting, in the order of their next turn. */
  readonly order: string[];
  readonly members: Map<string, Group<T>>;
  /** The work of a party, at the end of its path. */
  readonly items: T[];
}

/**
 * The member that holds a party's own work. A party whose path ends where
 * others' go on (["server"] beside ["server", "x"]) takes its turns as one
 * more member.
 */
const OWN_WORK = '';

function emptyGroup<T>(): Group<T> {
  return { order: [], members: new Map(), items: [] };
}

function isEmpty<T>(group: Group<T>): boolean {
  return group.items.length === 0 && group.order.length === 0;
}

export class TurnQueue<T> {
  readonly #root: Group<T> = emptyGroup();
  #size = 0;

  get size(): number {
    return this.#size;
  }

  /** Adds `item` at the end of its party's own line. */
  push(party: readonly string[], item: T): void {
    let group = this.#root;
    for (const name of [...party, OWN_WORK]) {
      let member = group.members.get(name);
      if (member === undefined) {
        member = emptyGroup();
        group.members.set(name, member);
        group.order.push(name);
      }
      group = member;
    }
    group.items.push(item);
    this.#size += 1;
  }

  /** Takes the item whose turn it is; undefined when nothing waits. */
  shift(): T | undefined {
    const item = this.#take(this.#root);
    if (item !== undefined) this.#size -= 1;
    return item;
  }

  #take(group: Group<T>): T | undefined {
    if (group.items.length > 0) return group.items.shift();
    const name = group.order.shift();
    if (name === undefined) return undefined;
    const member = group.members.get(name);
    if (member === undefined) return undefined;
    const item = this.#take(member);
    if (isEmpty(member)) group.members.delete(name);
    else group.order.push(name);
    return item;
  }
}
