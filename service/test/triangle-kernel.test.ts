import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { compileKernel, KERNEL_BINARY } from '../src/cli/kernel-compiler.ts';
import { TriangleCanvas } from '../src/render/triangle-canvas.ts';

const PICTURE = 64;
const OUT = 48;

/** A picture whose three planes differ everywhere: a mapping that mixes up pixels or planes shows. */
function picture(): { data: Uint8Array; size: number } {
  const data = new Uint8Array(PICTURE * PICTURE * 1.5);
  for (let i = 0; i < data.length; i++) data[i] = (i * 2654435761) >>> 24;
  return { data, size: PICTURE };
}

/** The picture's value at (u, v) of a plane `size` wide, bilinear, held inside the plane, pixel centres at integers. */
function reference(data: Uint8Array, offset: number, size: number, u: number, v: number): number {
  const clamp = (value: number) => Math.min(size - 1, Math.max(0, value));
  const [x, y] = [clamp(u), clamp(v)];
  const [x0, y0] = [Math.min(size - 2, Math.floor(x)), Math.min(size - 2, Math.floor(y))];
  const [fx, fy] = [x - x0, y - y0];
  const at = (px: number, py: number) => data[offset + py * size + px]!;
  const top = at(x0, y0) * (1 - fx) + at(x0 + 1, y0) * fx;
  const bottom = at(x0, y0 + 1) * (1 - fx) + at(x0 + 1, y0 + 1) * fx;
  return top * (1 - fy) + bottom * fy;
}

/** An affine map from output pixels to picture pixels: turned, scaled, shifted. */
interface Mapping {
  angle: number;
  scale: number;
  dx: number;
  dy: number;
}
const mapped = ({ angle, scale, dx, dy }: Mapping, x: number, y: number): [number, number] => [
  (Math.cos(angle) * x - Math.sin(angle) * y) * scale + dx,
  (Math.sin(angle) * x + Math.cos(angle) * y) * scale + dy,
];

describe('the scanline kernel', () => {
  it('is the compiled form of its source', async () => {
    const compiled = await compileKernel();
    assert.ok(
      Buffer.from(compiled).equals(readFileSync(KERNEL_BINARY)),
      'triangles.wasm is not built from kernels/triangles.ts: run npm run build:kernel -w service',
    );
  });

  const mappings: Array<[string, Mapping]> = [
    ['shifted', { angle: 0, scale: 1, dx: 5.25, dy: 3.5 }],
    ['turned and grown', { angle: 0.4, scale: 0.8, dx: 20, dy: 2 }],
    ['shrunk', { angle: -0.2, scale: 1.3, dx: 4, dy: 9 }],
    ['reaching past the picture', { angle: 0.1, scale: 1.6, dx: -10, dy: -6 }],
  ];
  for (const [name, mapping] of mappings)
    it(`maps a triangle of each plane onto the frame as bilinear sampling does, ${name}`, () => {
      const source = picture();
      const canvas = new TriangleCanvas(source, OUT, 1);
      canvas.frame.fill(7);
      // Rows of every length from one pixel up: the four-pixel steps and the pixels left after them.
      const corners = [2.3, 1.7, 45.1, 4.2, 9.6, 44.4];
      for (const plane of [0, 1] as const) {
        const scale = plane === 0 ? 1 : 0.5;
        const batch = canvas.triangles;
        batch[0] = 0;
        for (let k = 0; k < 3; k++) {
          const [x, y] = [corners[k * 2]! * scale, corners[k * 2 + 1]! * scale];
          const [u, v] = mapped(mapping, x / scale, y / scale).map((value) => value * scale) as [number, number];
          batch.set([x, y], 1 + k * 2);
          batch.set([u, v], 1 + 6 + k * 2);
        }
        canvas.drawTriangles(plane, 1, false);
      }
      let drawn = 0;
      const planes = [
        { offset: 0, outOffset: 0, size: PICTURE, outSize: OUT, scale: 1 },
        { offset: PICTURE ** 2, outOffset: OUT ** 2, size: PICTURE / 2, outSize: OUT / 2, scale: 0.5 },
        { offset: PICTURE ** 2 * 1.25, outOffset: OUT ** 2 * 1.25, size: PICTURE / 2, outSize: OUT / 2, scale: 0.5 },
      ];
      for (const { offset, outOffset, size, outSize, scale } of planes)
        for (let y = 0; y < outSize; y++)
          for (let x = 0; x < outSize; x++) {
            const value = canvas.frame[outOffset + y * outSize + x]!;
            if (value === 7) continue;
            drawn++;
            const [u, v] = mapped(mapping, (x + 0.5) / scale, (y + 0.5) / scale);
            const expected = reference(source.data, offset, size, u * scale - 0.5, v * scale - 0.5);
            // Positions and weights in fixed point (1/256 of a pixel) leave at most two levels.
            assert.ok(
              Math.abs(value - expected) <= 2,
              `(${x}, ${y}) of a plane ${outSize} wide: ${value}, not ${expected}`,
            );
          }
      // The triangle covers about half of each plane.
      assert.ok(drawn > 0.35 * OUT * OUT * 1.5, `${drawn} pixels drawn`);
    });
});
