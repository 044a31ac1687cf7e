import { fileURLToPath } from 'node:url';
import asc from 'assemblyscript/asc';

/** The AssemblyScript source of the face renderer's scanline kernel, and the WebAssembly it is compiled to. */
export const KERNEL_SOURCE = fileURLToPath(new URL('../../kernels/triangles.ts', import.meta.url));
export const KERNEL_BINARY = fileURLToPath(new URL('../render/triangles.wasm', import.meta.url));

/** Compiles the kernel: fully optimised, with SIMD, with no runtime (the caller lays out the memory). */
export async function compileKernel(): Promise<Uint8Array> {
  let binary: Uint8Array | undefined;
  const errors: string[] = [];
  const { error } = await asc.main(
    [KERNEL_SOURCE, '-O3', '--runtime', 'stub', '--enable', 'simd', '--noAssert', '-o', 'kernel.wasm'],
    {
      writeFile: (_name, contents) => {
        if (typeof contents !== 'string') binary = contents;
      },
      stderr: { write: (text: string | Uint8Array) => errors.push(String(text)) },
    },
  );
  if (error || !binary) throw new Error(`The kernel does not compile: ${error?.message ?? ''}\n${errors.join('')}`);
  return binary;
}
