// The cut-down icon font: which names the scan takes, and whether the font and
// glyph map in the repository are the ones the current source needs.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  buildIconSubset,
  glyphMapText,
  glyphNamesIn,
  SUBSET_FONT,
  SUBSET_GLYPH_MAP,
  usedGlyphMap,
} from '../iconGlyphs';

const GLYPHS = { camera: 0xf0100, 'camera-plus': 0xf0ee6, 'chevron-left': 0xf0141, check: 0xf012c, bell: 0xf009a };

describe('glyphNamesIn', () => {
  it.each([
    [
      'single, double and back quotes',
      `icon="camera" name={'check'} \`chevron-left\``,
      ['camera', 'check', 'chevron-left'],
    ],
    ['a hyphenated name whole, not its parts', "name: 'camera-plus'", ['camera-plus']],
    ['names the font lacks', 'icon=\'camera-off\' label="Camera"', []],
    ['words that only contain a name', "'cameras' 'my-camera' 'check all'", []],
    ['a name built at run time', 'name={`chevron-${side}`}', []],
  ])('%s', (_case, source, expected) => {
    expect([...glyphNamesIn(source, GLYPHS)].sort()).toEqual(expected);
  });
});

describe('usedGlyphMap', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'icon-scan-'));
    mkdirSync(path.join(root, 'views/__tests__'), { recursive: true });
    writeFileSync(path.join(root, 'views/page.tsx'), '<Button icon="check" /> <Icon name="camera" />');
    writeFileSync(path.join(root, 'views/notes.md'), "'chevron-left'");
    writeFileSync(path.join(root, 'views/page.test.tsx'), "'bell'");
    writeFileSync(path.join(root, 'views/__tests__/other.tsx'), "'camera-plus'");
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('takes the names of source files, in name order, and leaves out tests and other files', () => {
    expect(Object.entries(usedGlyphMap(GLYPHS, [root]))).toEqual([
      ['camera', GLYPHS.camera],
      ['check', GLYPHS.check],
    ]);
  });
});

describe('the icon font in the repository', () => {
  // Failing here means an icon was added or dropped: run `npm run icons -w app` and commit both files.
  it('has the glyph map of every name the app and its libraries use now', () => {
    const committed = JSON.parse(readFileSync(SUBSET_GLYPH_MAP, 'utf8')) as Record<string, number>;
    const used = usedGlyphMap();
    expect(Object.keys(committed)).toEqual(Object.keys(used));
    expect(readFileSync(SUBSET_GLYPH_MAP, 'utf8')).toBe(glyphMapText(used));
    // The names the paper components draw by themselves are among them.
    expect(Object.keys(used)).toEqual(
      expect.arrayContaining(['menu-down', 'chevron-left', 'chevron-right', 'checkbox-marked', 'close', 'calendar']),
    );
  });

  it('is the font cut for that glyph map', async () => {
    const committed = JSON.parse(readFileSync(SUBSET_GLYPH_MAP, 'utf8')) as Record<string, number>;
    const { font } = await buildIconSubset(committed);
    expect(readFileSync(SUBSET_FONT).equals(font)).toBe(true);
  }, 30_000);
});
