import type { Pose } from './motion-track.ts';

/** A decoded picture in planar YUV 4:2:0 (Y plane, then U, then V), square. */
export interface YuvPicture {
  data: Uint8Array;
  size: number;
}

export interface Yuv {
  y: number;
  u: number;
  v: number;
}

/** Mean colour of a YUV picture, to fill what a turn or shift uncovers. */
export function meanColour(picture: YuvPicture): Yuv {
  const { data, size } = picture;
  const luma = size * size;
  const chroma = luma / 4;
  const mean = (start: number, length: number) => {
    let sum = 0;
    for (let i = start; i < start + length; i++) sum += data[i]!;
    return Math.round(sum / length);
  };
  return { y: mean(0, luma), u: mean(luma, chroma), v: mean(luma + chroma, chroma) };
}

/**
 * Draws one output frame (YUV 4:2:0, outSize square) of the picture in the given pose.
 * The picture's centre sits at the frame's centre at scale `baseScale` (output pixels
 * per picture pixel) times the pose's zoom, turned by its angle and shifted by dx, dy
 * (fractions of the frame). Bilinear sampling.
 */
export function warpFrame(
  picture: YuvPicture,
  outSize: number,
  baseScale: number,
  pose: Pose,
  fill: Yuv,
  out: Uint8Array,
): void {
  const luma = picture.size ** 2;
  const outLuma = outSize ** 2;
  const scale = baseScale * pose.zoom;
  const cos = Math.cos(pose.angle) / scale;
  const sin = Math.sin(pose.angle) / scale;
  const planes = [
    [0, picture.size, 0, outSize, fill.y],
    [luma, picture.size / 2, outLuma, outSize / 2, fill.u],
    [luma * 1.25, picture.size / 2, outLuma * 1.25, outSize / 2, fill.v],
  ] as const;
  for (const [offset, inSize, outOffset, size, fillValue] of planes) {
    // Source position of output pixel (u, v): centre + R(-angle)/scale * ((u, v) - centre - shift).
    const inCentre = (inSize - 1) / 2;
    const ux = -(size - 1) / 2 - pose.dx * size;
    const uy = -(size - 1) / 2 - pose.dy * size;
    warpPlane(
      picture.data.subarray(offset, offset + inSize * inSize),
      inSize,
      out,
      outOffset,
      size,
      fixed(cos),
      fixed(-sin),
      fixed(inCentre + cos * ux + sin * uy),
      fixed(inCentre - sin * ux + cos * uy),
      fixed(sin),
      fixed(cos),
      fillValue,
    );
  }
}

const fixed = (value: number): number => Math.round(value * 65536);

/** One plane, in 16.16 fixed point: (x0, y0) is the source of the first pixel; steps per column and per row. */
function warpPlane(
  src: Uint8Array,
  inSize: number,
  out: Uint8Array,
  start: number,
  size: number,
  stepX: number,
  stepY: number,
  x0: number,
  y0: number,
  rowX: number,
  rowY: number,
  fillValue: number,
): void {
  // Keep every index an int32 so that the loop stays on V8's integer fast path.
  const width = inSize | 0;
  const limit = (width - 1) << 16;
  let o = start | 0;
  for (let v = 0; v < (size | 0); v++) {
    let xs = (x0 + v * rowX) | 0;
    let ys = (y0 + v * rowY) | 0;
    for (let u = 0; u < (size | 0); u++) {
      if (xs < 0 || ys < 0 || xs >= limit || ys >= limit) {
        out[o++] = fillValue;
      } else {
        out[o++] = bilinear(src, 0, width, xs, ys);
      }
      xs = (xs + stepX) | 0;
      ys = (ys + stepY) | 0;
    }
  }
}

/**
 * The value at (x, y) in 16.16 fixed point (pixel centres at whole numbers, inside the
 * plane and short of its last row and column) of the plane of `width` that starts at
 * `offset` in `src`. Integer arithmetic throughout, so that callers' loops stay on V8's
 * integer fast path.
 */
export function bilinear(src: Uint8Array, offset: number, width: number, x: number, y: number): number {
  const fx = (x >> 8) & 0xff;
  const fy = (y >> 8) & 0xff;
  const i = (offset + (y >> 16) * width + (x >> 16)) | 0;
  const a = src[i]!;
  const c = src[i + width]!;
  const top = (a << 8) + (src[i + 1]! - a) * fx;
  const bottom = (c << 8) + (src[i + width + 1]! - c) * fx;
  return ((top << 8) + (bottom - top) * fy + 32768) >> 16;
}
