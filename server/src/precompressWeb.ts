// npm run precompress:web -w server -- <folder>: the gzip and brotli copies of
// a web build, run by the root build:web script after the export.
import path from 'node:path';
import { isFolder, precompressDir } from './web/precompress.ts';

const dir = path.resolve(process.argv[2] ?? '../app/dist');
if (!(await isFolder(dir))) {
  process.stderr.write(`No web build in ${dir}\n`);
  process.exit(1);
}
const report = await precompressDir(dir);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
process.stdout.write(
  `Compressed ${report.files} files of ${kb(report.bytes)}: gzip ${kb(report.gzipBytes)}, brotli ${kb(report.brotliBytes)}\n`,
);
