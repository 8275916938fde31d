import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { TurnQueue } from '../../src/hashing/turns.ts';

type Step = { readonly push: readonly string[]; readonly item: string } | { readonly shift: number };

/** Pushes and takes as the steps say; what was taken, in order. */
function run(steps: readonly Step[]): string[] {
  const queue = new TurnQueue<string>();
  const taken: string[] = [];
  for (const step of steps) {
    if ('push' in step) queue.push(step.push, step.item);
    else for (let index = 0; index < step.shift; index += 1) taken.push(queue.shift() ?? '(none)');
  }
  return taken;
}

const push = (party: readonly string[], ...items: string[]): Step[] => items.map((item) => ({ push: party, item }));

describe('work waiting in turns', () => {
  const cases: { readonly name: string; readonly steps: readonly Step[]; readonly served: readonly string[] }[] = [
    {
      name: 'one party is served first come, first served',
      steps: [...push(['net-a', 'a1'], 'a1', 'a2', 'a3'), { shift: 4 }],
      served: ['a1', 'a2', 'a3', '(none)'],
    },
    {
      name: 'a party that comes after a flood is served after one item of it, not after all',
      steps: [...push(['net-a', 'a1'], 'a1', 'a2', 'a3', 'a4'), ...push(['net-b', 'b1'], 'b1'), { shift: 5 }],
      served: ['a1', 'b1', 'a2', 'a3', 'a4'],
    },
    {
      name: "many addresses of one network share that network's turns",
      steps: [
        ...push(['net-a', 'a1'], 'a1'),
        ...push(['net-a', 'a2'], 'a2'),
        ...push(['net-a', 'a3'], 'a3'),
        ...push(['net-b', 'b1'], 'b1'),
        ...push(['net-c', 'c1'], 'c1'),
        { shift: 5 },
      ],
      served: ['a1', 'b1', 'c1', 'a2', 'a3'],
    },
    {
      name: 'within a network, its addresses take turns too',
      steps: [...push(['net-a', 'a1'], 'a1-1', 'a1-2', 'a1-3'), ...push(['net-a', 'a2'], 'a2-1'), { shift: 4 }],
      served: ['a1-1', 'a2-1', 'a1-2', 'a1-3'],
    },
    {
      name: 'a party that comes while others wait takes its place at the end of the round',
      steps: [
        ...push(['net-a', 'a1'], 'a1', 'a2'),
        ...push(['net-b', 'b1'], 'b1', 'b2'),
        { shift: 1 },
        ...push(['net-c', 'c1'], 'c1'),
        { shift: 4 },
      ],
      served: ['a1', 'b1', 'a2', 'c1', 'b2'],
    },
    {
      name: 'a party that ran dry and comes back starts at the end of the round',
      steps: [
        ...push(['net-a', 'a1'], 'a1', 'a2', 'a3'),
        ...push(['net-b', 'b1'], 'b1'),
        { shift: 2 },
        ...push(['net-b', 'b1'], 'b2'),
        { shift: 3 },
      ],
      served: ['a1', 'b1', 'a2', 'b2', 'a3'],
    },
    {
      name: "a party whose path ends where another's goes on shares the turns with it",
      steps: [...push(['server', 'x'], 'x1', 'x2'), ...push(['server'], 's1', 's2'), { shift: 4 }],
      served: ['x1', 's1', 'x2', 's2'],
    },
  ];
  for (const { name, steps, served } of cases) {
    it(name, () => {
      assert.deepEqual(run(steps), served);
    });
  }

  it('counts what waits, and gives every item exactly once', () => {
    const queue = new TurnQueue<number>();
    const parties = [
      ['n1', 'a'],
      ['n1', 'b'],
      ['n2', 'c'],
      ['n3', 'd'],
    ] as const;
    for (let item = 0; item < 40; item += 1) queue.push(parties[item % parties.length] ?? ['n1', 'a'], item);
    assert.equal(queue.size, 40);
    const taken: number[] = [];
    for (let item = queue.shift(); item !== undefined; item = queue.shift()) taken.push(item);
    assert.equal(queue.size, 0);
    assert.deepEqual(
      [...taken].sort((a, b) => a - b),
      Array.from({ length: 40 }, (_unused, index) => index),
    );
  });
});
