import { readFileSync } from 'node:fs';
import type { RowSpans } from './raster.ts';
import type { YuvPicture } from './warp.ts';

interface TriangleKernel {
  memory: WebAssembly.Memory;
  heapStart(): number;
  drawTriangles(
    triangles: number,
    count: number,
    src: number,
    srcSize: number,
    twinSrc: number,
    out: number,
    outSize: number,
    twinOut: number,
    kept: number,
    keptTwin: number,
    clipFirst: number,
    clipLast: number,
  ): void;
}

/** Numbers per triangle of a batch: copied (1) or drawn (0), its corners on the plane (x, y), and on the picture's plane (u, v). */
export const TRIANGLE_FIELDS = 13;

/** The kernel compiled once a thread; each canvas gets an instance, with a memory, of its own. */
let compiled: WebAssembly.Module | undefined;
const kernelModule = () =>
  (compiled ??= new WebAssembly.Module(readFileSync(new URL('./triangles.wasm', import.meta.url))));

const PAGE = 65536;

/** Where one plane (0: luma; 1: the U plane, with the V plane as its twin) lies in a picture of `size`. */
function planeLayout(size: number, plane: 0 | 1): { offset: number; size: number; twin: number } {
  const luma = size * size;
  return plane === 0 ? { offset: 0, size, twin: -1 } : { offset: luma, size: size / 2, twin: luma * 1.25 };
}

/**
 * A face's picture and the frames drawn from it, in the memory of the scanline kernel
 * (`kernels/triangles.ts`, compiled to WebAssembly): `frame` is drawn into, from the picture
 * or from `kept` (a frame kept to copy still triangles from); `triangles` holds a batch of
 * triangles to draw, and `spans` the clip of each plane. All of them are views on that
 * memory, laid out once, for one picture, one output size and batches of up to `capacity`.
 */
export class TriangleCanvas {
  /** The frame being drawn, YUV 4:2:0. */
  readonly frame: Uint8Array;
  /** A frame laid out as `frame`, that still triangles are copied from. */
  readonly kept: Uint8Array;
  /** The batch: TRIANGLE_FIELDS numbers for each triangle. */
  readonly triangles: Float64Array;
  /** The clip of the luma plane and of the chroma planes. */
  readonly spans: [RowSpans, RowSpans];
  private readonly kernel: TriangleKernel;
  private readonly picture: number;
  private readonly pictureSize: number;

  constructor(
    picture: YuvPicture,
    readonly outSize: number,
    capacity: number,
  ) {
    this.kernel = new WebAssembly.Instance(kernelModule(), {}).exports as unknown as TriangleKernel;
    const frameBytes = outSize * outSize * 1.5;
    const half = outSize / 2;
    let next = this.kernel.heapStart();
    const place = (bytes: number) => {
      const at = next;
      next += Math.ceil(bytes / 16) * 16;
      return at;
    };
    this.picture = place(picture.data.length);
    const frame = place(frameBytes);
    const kept = place(frameBytes);
    const triangles = place(capacity * TRIANGLE_FIELDS * 8);
    const spans = [outSize, outSize, half, half].map((rows) => place(rows * 4));
    const { memory } = this.kernel;
    memory.grow(Math.max(0, Math.ceil(next / PAGE) - memory.buffer.byteLength / PAGE));
    const { buffer } = memory;
    new Uint8Array(buffer, this.picture, picture.data.length).set(picture.data);
    this.pictureSize = picture.size;
    this.frame = new Uint8Array(buffer, frame, frameBytes);
    this.kept = new Uint8Array(buffer, kept, frameBytes);
    this.triangles = new Float64Array(buffer, triangles, capacity * TRIANGLE_FIELDS);
    const [lumaFirst, lumaLast, chromaFirst, chromaLast] = spans as [number, number, number, number];
    this.spans = [
      { first: new Int32Array(buffer, lumaFirst, outSize), last: new Int32Array(buffer, lumaLast, outSize) },
      { first: new Int32Array(buffer, chromaFirst, half), last: new Int32Array(buffer, chromaLast, half) },
    ];
  }

  /**
   * Draws the first `count` triangles of the batch, in order, on `plane` of the frame: a
   * drawn one with the picture mapped affinely onto it (bilinear sampling; sources outside
   * the picture take its edge), a copied one from `kept`. `clipped` draws only the pixels
   * inside the plane's spans, each exactly as without them.
   */
  drawTriangles(plane: 0 | 1, count: number, clipped: boolean): void {
    const src = planeLayout(this.pictureSize, plane);
    const out = planeLayout(this.outSize, plane);
    const [frame, kept] = [this.frame.byteOffset, this.kept.byteOffset];
    const twinned = out.twin >= 0;
    const { first, last } = this.spans[plane];
    this.kernel.drawTriangles(
      this.triangles.byteOffset,
      count,
      this.picture + src.offset,
      src.size,
      twinned ? this.picture + src.twin : 0,
      frame + out.offset,
      out.size,
      twinned ? frame + out.twin : 0,
      kept + out.offset,
      twinned ? kept + out.twin : 0,
      clipped ? first.byteOffset : 0,
      clipped ? last.byteOffset : 0,
    );
  }
}
