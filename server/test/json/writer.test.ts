import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MAX_PAISE, Rupees } from '../../src/json/rupees.ts';
import fc from 'fast-check';
import { JsonWriteError, RepeatedParts, writeJson, writeJsonBytes } from '../../src/json/writer.ts';

describe('rupees on the wire', () => {
  const table = [
    [15_000, '150.0'],
    [1_250, '12.5'],
    [0, '0.0'],
    [1, '0.01'],
    [-5_000, '-50.0'],
    [4_999_999, '49999.99'],
    [12_345_678_901, '123456789.01'],
  ] as const;
  for (const [paise, literal] of table) {
    it(`writes ${paise} paise as ${literal}`, () => {
      assert.equal(writeJson(Rupees.fromPaise(paise)), literal);
      // What is written reads back as the same amount.
      assert.equal(JSON.parse(literal), paise / 100);
    });
  }

  it('keeps every paisa up to the largest amount it accepts', () => {
    assert.equal(writeJson(Rupees.fromPaise(MAX_PAISE)), '9999999999999.99');
    assert.equal(writeJson(Rupees.fromPaise(MAX_PAISE - 98)), '9999999999999.01');
    // Larger amounts would come out a paisa off, so they are refused.
    assert.throws(() => Rupees.fromPaise(Number.MAX_SAFE_INTEGER), RangeError);
  });

  it('refuses paise that are not whole', () => {
    assert.throws(() => Rupees.fromPaise(12.5), RangeError);
    assert.throws(() => Rupees.fromPaise(Number.NaN), RangeError);
  });
});

describe('the JSON writer', () => {
  it('writes amounts with a fraction anywhere in nested data, integers as integers', () => {
    const value = {
      id: 7,
      count: 0,
      totalValue: Rupees.fromPaise(15_000),
      slabs: [{ id: 1, minimumValue: Rupees.fromPaise(0), maximumValue: Rupees.fromPaise(1_250) }],
      nested: { deeper: [[Rupees.fromPaise(100)]] },
    };
    assert.equal(
      writeJson(value),
      '{"id":7,"count":0,"totalValue":150.0,"slabs":[{"id":1,"minimumValue":0.0,"maximumValue":12.5}],"nested":{"deeper":[[1.0]]}}',
    );
  });

  it('matches JSON.stringify on plain data', () => {
    const value = {
      text: 'quote " and \\ and \n and ✓',
      yes: true,
      no: false,
      none: null,
      list: [1, 'two', null],
      skipped: undefined,
      ratio: 0.25,
    };
    assert.equal(writeJson(value), JSON.stringify(value));
  });

  it('quotes texts and keys exactly as JSON.stringify does', () => {
    const texts = [
      '',
      'plain',
      'tab\there',
      '\u0000\u001f\u007f',
      '\u2028\u2029',
      'pair \ud83d\ude00',
      'lone \ud83d',
      'lone \ude00 end',
      '"',
      '\\',
    ];
    for (const text of texts) {
      const value = { [text]: text, list: [text] };
      assert.equal(writeJson(value), JSON.stringify(value), JSON.stringify(text));
    }
  });

  it('says where the value it refuses is', () => {
    assert.throws(() => writeJson({ payload: [{ id: 1 }, { id: 2, when: new Date(0) }] }), {
      name: 'JsonWriteError',
      message: '$.payload[1].when: a Date has no JSON form',
    });
    assert.throws(() => writeJson({ list: [1, Number.POSITIVE_INFINITY] }), {
      message: '$.list[1]: Infinity has no JSON form',
    });
    const circular: Record<string, unknown> = { ok: [1] };
    circular.inner = { back: circular };
    assert.throws(() => writeJson(circular), { message: '$.inner.back: circular reference' });
  });

  it('refuses what it cannot write faithfully', () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    for (const value of [
      { when: new Date() },
      { n: Number.NaN },
      { f: () => 1 },
      new Map(),
      circular,
      undefined,
      { big: 1n },
    ]) {
      assert.throws(() => writeJson(value), JsonWriteError);
    }
  });

  it('allows the same object twice when it is not circular', () => {
    const shared = { id: 1 };
    assert.equal(writeJson([shared, shared]), '[{"id":1},{"id":1}]');
  });

  it('writes a marked object once and the same text wherever it appears, in one answer or across the chunks of one', () => {
    const parts = new RepeatedParts();
    const scheme = parts.mark({
      id: 1,
      name: 'Monsoon "Bonanza"',
      minimumValue: Rupees.fromPaise(2_500_000),
      zone: null,
    });
    const other = { id: 2, list: [] };
    const value = [
      { scheme, other },
      { scheme, other, note: undefined },
    ];
    assert.equal(
      writeJson(value, parts),
      JSON.stringify([
        { scheme: { ...scheme, minimumValue: 25000 }, other },
        { scheme: { ...scheme, minimumValue: 25000 }, other },
      ]).replaceAll('25000', '25000.0'),
    );
    assert.equal(writeJson({ again: scheme }, parts), `{"again":${writeJson(scheme)}}`);
    let reads = 0;
    const counted = parts.mark({
      get name() {
        reads += 1;
        return 'read';
      },
    });
    assert.equal(
      writeJson([counted, { inner: counted }, counted], parts),
      '[{"name":"read"},{"inner":{"name":"read"}},{"name":"read"}]',
    );
    assert.equal(reads, 1, 'written once');
    // Marks belong to their parts: without them the same object is written afresh.
    assert.equal(writeJson({ again: scheme }), `{"again":${writeJson(scheme)}}`);
    // A fault inside a marked object is still found and placed.
    const broken = parts.mark({ when: new Date(0) });
    assert.throws(() => writeJson({ list: [broken] }, parts), { message: '$.list[0].when: a Date has no JSON form' });
  });

  it('puts together from marked parts the same bytes as JSON.stringify, in any text and nested any way', () => {
    const text = fc.string({ unit: 'binary', maxLength: 12 });
    const leaf = fc.oneof(
      text,
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.boolean(),
      fc.constant(null),
    );
    fc.assert(
      fc.property(
        fc.array(fc.dictionary(text, leaf, { maxKeys: 4 }), { minLength: 1, maxLength: 4 }),
        fc.array(fc.tuple(fc.nat(), fc.nat(), fc.dictionary(text, leaf, { maxKeys: 3 })), { maxLength: 12 }),
        (pool, uses) => {
          const parts = new RepeatedParts();
          // Each part but the first holds the one before it, so parts hold parts.
          const shared: Record<string, unknown>[] = [];
          for (const [at, fields] of pool.entries())
            shared.push(parts.mark(at === 0 ? fields : { ...fields, inner: shared[at - 1] }));
          const pick = (index: number) => shared[index % shared.length];
          const value = {
            payload: uses.map(([first, second, own]) => ({
              own,
              part: pick(first),
              list: [pick(second), own, pick(first)],
            })),
          };
          const expected = JSON.stringify(value);
          // Bytes first: the texts that the parts keep are then made while writing bytes.
          assert.deepEqual(writeJsonBytes(value, parts), Buffer.from(expected));
          assert.equal(writeJson(value, parts), expected);
        },
      ),
    );
  });
});
