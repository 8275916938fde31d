import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { readmeSections, sectionOf, withSection } from '../scripts/readmeSections.ts';

describe("the READMEs' printed sections", () => {
  it("hold what the settings' declaration and deploy/nginx.conf make (else run npm run docs:readme -w server)", () => {
    const sections = readmeSections();
    assert.deepEqual(sections.map((section) => section.name).sort(), ['nginx', 'settings', 'settings']);
    for (const section of sections) {
      const where = `${fileURLToPath(section.readme)} ${section.name}`;
      const held = sectionOf(readFileSync(section.readme, 'utf8'), section.name);
      assert.ok(held.ok, `${where}: ${held.ok ? '' : held.error}`);
      assert.equal(held.value, section.content, where);
    }
  });

  it('are found between exactly one pair of markers, and writing one leaves the rest of the text as it was', () => {
    const text = 'intro\n<!-- s:start -->\nold\n<!-- s:end -->\nafter\n<!-- t:start -->\nother\n<!-- t:end -->\n';
    assert.deepEqual(sectionOf(text, 's'), { ok: true, value: 'old' });
    assert.deepEqual(withSection(text, 's', 'new\nlines'), {
      ok: true,
      value: 'intro\n<!-- s:start -->\nnew\nlines\n<!-- s:end -->\nafter\n<!-- t:start -->\nother\n<!-- t:end -->\n',
    });
    const refused: readonly (readonly [string, string])[] = [
      ['no markers', 'no <!-- s:start -->'],
      ['<!-- s:start -->\nold', 'no <!-- s:end --> after <!-- s:start -->'],
      ['<!-- s:end -->\n<!-- s:start -->\nold', 'no <!-- s:end --> after <!-- s:start -->'],
      [
        '<!-- s:start -->\na\n<!-- s:end -->\n<!-- s:start -->\nb\n<!-- s:end -->',
        '<!-- s:start --> appears more than once',
      ],
      ['<!-- s:end -->\n<!-- s:start -->\na\n<!-- s:end -->', '<!-- s:end --> appears more than once'],
    ];
    for (const [given, error] of refused) {
      assert.deepEqual(sectionOf(given, 's'), { ok: false, error }, given);
      assert.deepEqual(withSection(given, 's', 'new'), { ok: false, error }, given);
    }
  });
});
