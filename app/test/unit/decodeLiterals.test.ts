// The reading of number literals: JSON.parse builds the values and a scan of
// the text says which literals were floating. These texts are the ones where
// the two could fall out of step.
import {
  asDouble,
  asInt,
  DecodeError,
  FloatingNumber,
  parseJson,
  parseJsonObject,
  type JsonValue,
} from '../../src/model/decode';

/** Every number as its kind and value, in the order the values hold them. */
function numbers(value: JsonValue): string[] {
  if (typeof value === 'number') return [`int ${value}`];
  if (value instanceof FloatingNumber) return [`float ${value.value}`];
  if (Array.isArray(value)) return value.flatMap(numbers);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(numbers);
  return [];
}

describe('number literals', () => {
  test.each([
    [
      'nested records and lists',
      '{"a":1,"b":[2.0,3,{"c":4e1,"d":-5}],"e":{"f":-6.5E-1}}',
      ['int 1', 'float 2', 'int 3', 'float 40', 'int -5', 'float -0.65'],
    ],
    ['digits, dots and colons inside texts', '{"t":"1.5: 2, 3e4","n":7,"u":"\\\\","m":8.0}', ['int 7', 'float 8']],
    ['escaped quotes inside texts', '{"t":"say \\"9.0\\" : 1","n":2,"q":"\\\\\\"","m":3.5}', ['int 2', 'float 3.5']],
    [
      'keys starting with digits, enumerated out of text order',
      '{"b":1.5,"2":3,"1":4}',
      ['int 4', 'int 3', 'float 1.5'],
    ],
    ['white space around everything', ' { "a" : 1 , "b" : [ 2.5 , 3 ] } ', ['int 1', 'float 2.5', 'int 3']],
    ['a number alone', ' 2.0 ', ['float 2']],
    ['an integer alone', '17', ['int 17']],
    ['empty containers', '{"a":[],"b":{},"c":[[]],"d":1.0}', ['float 1']],
  ])('%s', (_name, text, expected) => {
    const value = parseJson(text);
    expect(numbers(value)).toEqual(expected);
  });

  test('a repeated key is refused rather than pairing the later literals with the wrong values', () => {
    // JSON.parse keeps the last "a" in the first one's place; a scan in text
    // order would call "b" floating.
    expect(() => parseJson('{"a":"x","b":1.0,"a":2}')).toThrow(DecodeError);
  });

  test('the strict rules hold through the fast reading', () => {
    const json = parseJsonObject(
      '{"ints":[1],"amount":250,"claim":250.0,"id":2.5e2,"big":9007199254740993,"ok":9007199254740991}',
    );
    expect(() => asDouble(json, 'amount')).toThrow(DecodeError);
    expect(asDouble(json, 'claim')).toBe(250);
    expect(() => asInt(json, 'id')).toThrow(DecodeError);
    expect(() => asInt(json, 'big')).toThrow(DecodeError);
    expect(asInt(json, 'ok')).toBe(9007199254740991);
  });

  test('text that is not JSON is a decoding error', () => {
    for (const text of ['', '{', '{"a":1,}', "{'a':1}", '{"a":01}']) expect(() => parseJson(text)).toThrow(DecodeError);
  });
});
