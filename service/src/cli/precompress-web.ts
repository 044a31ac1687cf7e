// Writes the Brotli and gzip copies of a web build's files, which the service sends to the
// browsers that accept them: `precompress-web.ts <build folder>`.
import { writePrecompressedFiles } from '../web/precompressed-files.ts';

const dir = process.argv[2];
if (!dir) {
  process.stderr.write('Name the web build folder: precompress-web.ts <folder>\n');
  process.exit(1);
}
try {
  const { files, bytes, brotliBytes, gzipBytes } = await writePrecompressedFiles(dir);
  const kb = (count: number) => `${Math.round(count / 1024)} KB`;
  process.stdout.write(
    `Compressed ${files} files of the web build: ${kb(bytes)}, ${kb(brotliBytes)} with Brotli, ${kb(gzipBytes)} with gzip.\n`,
  );
} catch (error) {
  process.stderr.write(`Could not compress the web build in ${dir}: ${(error as Error).message}\n`);
  process.exit(1);
}
