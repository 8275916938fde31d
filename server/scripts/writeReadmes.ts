// Writes the READMEs' printed sections (see readmeSections.ts) from the code:
// `npm run docs:readme -w server` after changing a setting or the nginx example.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readmeSections, withSection } from './readmeSections.ts';

let failed = false;
for (const section of readmeSections()) {
  const file = fileURLToPath(section.readme);
  const before = readFileSync(file, 'utf8');
  const after = withSection(before, section.name, section.content);
  if (!after.ok) {
    console.error(`${file}: ${after.error}`);
    failed = true;
  } else if (after.value !== before) {
    writeFileSync(file, after.value);
    console.log(`${file}: ${section.name} written`);
  }
}
process.exitCode = failed ? 1 : 0;
