// Compiles the face renderer's scanline kernel (kernels/triangles.ts) to the WebAssembly the
// renderer loads: `npm run build:kernel -w service`, after a change to its source.
import { writeFileSync } from 'node:fs';
import { compileKernel, KERNEL_BINARY } from './kernel-compiler.ts';

try {
  const binary = await compileKernel();
  writeFileSync(KERNEL_BINARY, binary);
  process.stdout.write(`Wrote ${KERNEL_BINARY} (${binary.length} bytes).\n`);
} catch (error) {
  process.stderr.write(`${(error as Error).message}\n`);
  process.exit(1);
}
