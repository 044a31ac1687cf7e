import type { FaceRig } from '../face/face-rig.ts';
import {
  CHIN,
  EYES,
  FACE_LEFT,
  FACE_RIGHT,
  FOREHEAD,
  LANDMARKS,
  LOWER_INNER_LIP,
  LOWER_LIP_MIDDLE,
  MESH_POINTS,
  MOUTH_LEFT,
  MOUTH_RIGHT,
  UPPER_INNER_LIP,
  UPPER_LIP_MIDDLE,
} from '../face/mesh-topology.ts';
import type { FaceMotion } from './face-motion.ts';
import type { Pose } from './motion-track.ts';
import { drawTriangle, fillPolygon, type Plane } from './raster.ts';
import type { Yuv, YuvPicture } from './warp.ts';

const CAVITY: Yuv = { y: 38, u: 122, v: 146 };
const TEETH: Yuv = { y: 226, u: 126, v: 130 };
const LASHES: Yuv = { y: 40, u: 128, v: 130 };
/** How much wider than the eye's outline a closed lid is. */
const LID_MARGIN = 0.14;
/** Landmarks between the brows and on the forehead, whose skin colours the closed lids. */
const LID_SKIN_LANDMARKS = [9, 151, 8];

/**
 * A face rig laid over one decoded picture: draws the picture with the face in any
 * motion, by moving the rig's points and warping each triangle of it. Built once per
 * render; each frame reuses its buffers.
 */
export class FacePuppet {
  private readonly count: number;
  /** Rest positions in picture pixels (x, y, z). */
  private readonly rest: Float64Array;
  /** This frame's positions in output pixels (x, y) and depths. */
  private readonly screen: Float64Array;
  /** This frame's positions in picture pixels (x, y). */
  private readonly moved: Float64Array;
  private readonly depth: Float64Array;
  private readonly jawWeight: Float64Array;
  private readonly spreadWeight: Float64Array;
  private readonly anchors: Int32Array;
  private readonly follow: Float64Array;
  private readonly outerTriangles: Int32Array;
  private readonly meshTriangles: Int32Array;
  private readonly faceHeight: number;
  private readonly centre: [number, number, number];
  private readonly lidColours: Yuv[];
  /** How far apart the inner lip edges are at rest (a drawn mouth's line), per point of the edge. */
  private readonly restLipGap: Array<[number, number]>;

  constructor(
    rig: FaceRig,
    private readonly picture: YuvPicture,
  ) {
    const size = picture.size;
    this.count = rig.points.length / 3;
    this.rest = Float64Array.from(rig.points, (value) => value * size);
    this.screen = new Float64Array(this.count * 2);
    this.moved = new Float64Array(this.count * 2);
    this.depth = new Float64Array(this.count);
    this.anchors = new Int32Array(this.count).fill(-1);
    this.follow = new Float64Array(this.count);
    for (let i = 0; i < rig.anchors.length / 2; i++) {
      this.anchors[LANDMARKS + i] = rig.anchors[i * 2]!;
      this.follow[LANDMARKS + i] = rig.anchors[i * 2 + 1]!;
    }
    this.outerTriangles = Int32Array.from(rig.triangles.slice(0, rig.outerTriangles * 3));
    this.meshTriangles = Int32Array.from(rig.triangles.slice(rig.outerTriangles * 3));
    const at = (index: number) => this.point(index);
    this.faceHeight = distance(at(FOREHEAD), at(CHIN));
    this.centre = [0, 0, 0];
    for (let i = 0; i < MESH_POINTS; i++)
      for (let axis = 0; axis < 3; axis++) this.centre[axis]! += this.rest[i * 3 + axis]! / MESH_POINTS;
    [this.jawWeight, this.spreadWeight] = this.expressionWeights();
    this.lidColours = EYES.map((eye) => this.lidColour(eye.upper));
    this.restLipGap = UPPER_INNER_LIP.map((index, k) => {
      const [ux, uy] = this.point(index);
      const [lx, ly] = this.point(LOWER_INNER_LIP[k]!);
      return [lx - ux, ly - uy];
    });
  }

  /**
   * Draws the face in `face`, the whole picture then placed by `pose` as the plain warp
   * does (its centre at the frame's centre, `baseScale` output pixels per picture pixel).
   * Writes YUV 4:2:0 into `out`.
   */
  draw(pose: Pose, face: FaceMotion, baseScale: number, outSize: number, fill: Yuv, out: Uint8Array): void {
    this.place(pose, face, baseScale, outSize);
    const luma = outSize * outSize;
    out.fill(fill.y, 0, luma);
    out.fill(fill.u, luma, luma * 1.25);
    out.fill(fill.v, luma * 1.25, luma * 1.5);
    const order = this.drawingOrder(Math.abs(face.yaw) + Math.abs(face.pitch) > 0.02);
    for (const [plane, scale] of this.planes(out, outSize)) {
      this.drawTriangles(plane, scale, this.outerTriangles, undefined);
      this.drawTriangles(plane, scale, this.meshTriangles, order);
    }
    this.paintMouth(out, outSize, baseScale * pose.zoom);
    EYES.forEach((eye, side) =>
      this.paintLid(
        out,
        outSize,
        eye.upper,
        eye.lower,
        side === 0 ? face.blinkLeft : face.blinkRight,
        this.lidColours[side]!,
      ),
    );
  }

  /** Positions of every point for this frame, in output pixels. */
  private place(pose: Pose, face: FaceMotion, baseScale: number, outSize: number): void {
    const rest = this.rest;
    const [cx, cy, cz] = this.centre;
    const height = this.faceHeight;
    const [cosY, sinY, cosP, sinP, cosR, sinR] = [
      Math.cos(face.yaw),
      Math.sin(face.yaw),
      Math.cos(face.pitch),
      Math.sin(face.pitch),
      Math.cos(face.roll),
      Math.sin(face.roll),
    ];
    const scale = baseScale * pose.zoom;
    const cosA = Math.cos(pose.angle) * scale;
    const sinA = Math.sin(pose.angle) * scale;
    const half = this.picture.size / 2;
    const outX = outSize / 2 + pose.dx * outSize;
    const outY = outSize / 2 + pose.dy * outSize;
    const moved = this.moved;
    for (let i = 0; i < this.count; i++) {
      let x: number;
      let y: number;
      if (i < LANDMARKS) {
        const px = (rest[i * 3]! + this.spreadWeight[i]! * face.spread - cx) * face.scale;
        const py = (rest[i * 3 + 1]! + this.jawWeight[i]! * face.jaw * height - cy) * face.scale;
        const pz = (rest[i * 3 + 2]! - cz) * face.scale;
        // Turn about the vertical axis, nod about the horizontal one, tilt in the picture's plane.
        const x1 = px * cosY + pz * sinY;
        const z1 = -px * sinY + pz * cosY;
        const y2 = py * cosP - z1 * sinP;
        this.depth[i] = py * sinP + z1 * cosP;
        x = cx + x1 * cosR - y2 * sinR + face.dx * height;
        y = cy + x1 * sinR + y2 * cosR + face.dy * height;
      } else {
        const anchor = this.anchors[i]!;
        const share = anchor < 0 ? 0 : this.follow[i]!;
        x = rest[i * 3]! + (anchor < 0 ? 0 : share * (moved[anchor * 2]! - rest[anchor * 3]!));
        y = rest[i * 3 + 1]! + (anchor < 0 ? 0 : share * (moved[anchor * 2 + 1]! - rest[anchor * 3 + 1]!));
      }
      moved[i * 2] = x;
      moved[i * 2 + 1] = y;
      this.screen[i * 2] = outX + cosA * (x - half) - sinA * (y - half);
      this.screen[i * 2 + 1] = outY + sinA * (x - half) + cosA * (y - half);
    }
  }

  /** The mesh triangles from the farthest to the nearest, when the head is turned; else as they are. */
  private drawingOrder(turned: boolean): Int32Array | undefined {
    if (!turned) return undefined;
    const triangles = this.meshTriangles;
    const count = triangles.length / 3;
    const depths = new Float64Array(count);
    for (let t = 0; t < count; t++)
      depths[t] =
        this.depth[triangles[t * 3]!]! + this.depth[triangles[t * 3 + 1]!]! + this.depth[triangles[t * 3 + 2]!]!;
    return Int32Array.from({ length: count }, (_, t) => t).sort((a, b) => depths[b]! - depths[a]!);
  }

  private planes(out: Uint8Array, outSize: number): Array<[{ src: Plane; out: Plane }, number]> {
    const { data, size } = this.picture;
    const luma = size * size;
    const outLuma = outSize * outSize;
    return [
      [{ src: { data, offset: 0, size }, out: { data: out, offset: 0, size: outSize } }, 1],
      [{ src: { data, offset: luma, size: size / 2 }, out: { data: out, offset: outLuma, size: outSize / 2 } }, 0.5],
      [
        {
          src: { data, offset: luma * 1.25, size: size / 2 },
          out: { data: out, offset: outLuma * 1.25, size: outSize / 2 },
        },
        0.5,
      ],
    ];
  }

  private drawTriangles(
    plane: { src: Plane; out: Plane },
    scale: number,
    triangles: Int32Array,
    order: Int32Array | undefined,
  ): void {
    const { screen, rest } = this;
    const count = triangles.length / 3;
    for (let n = 0; n < count; n++) {
      const t = order ? order[n]! : n;
      const a = triangles[t * 3]!;
      const b = triangles[t * 3 + 1]!;
      const c = triangles[t * 3 + 2]!;
      drawTriangle(
        plane.src,
        plane.out,
        screen[a * 2]! * scale,
        screen[a * 2 + 1]! * scale,
        screen[b * 2]! * scale,
        screen[b * 2 + 1]! * scale,
        screen[c * 2]! * scale,
        screen[c * 2 + 1]! * scale,
        rest[a * 3]! * scale,
        rest[a * 3 + 1]! * scale,
        rest[b * 3]! * scale,
        rest[b * 3 + 1]! * scale,
        rest[c * 3]! * scale,
        rest[c * 3 + 1]! * scale,
      );
    }
  }

  /**
   * The open mouth's inside: a dark cavity as far as the lips have parted (beyond the
   * gap the picture itself shows at rest), and the upper teeth just under the upper lip.
   */
  private paintMouth(out: Uint8Array, outSize: number, scale: number): void {
    const upper = UPPER_INNER_LIP.map((index) => this.onScreen(index));
    const lower = LOWER_INNER_LIP.map((index, k) => {
      const [x, y] = this.onScreen(index);
      const [gx, gy] = this.restLipGap[k]!;
      return [x - gx * scale, y - gy * scale] as [number, number];
    });
    const middle = Math.floor(upper.length / 2);
    const gap = lower[middle]![1] - upper[middle]![1];
    if (gap < 1) return;
    const cavity = [...upper, ...lower.slice(1, -1).reverse()];
    this.paintPolygon(out, outSize, cavity, CAVITY);
    const depth = Math.min(0.3, (0.03 * this.faceHeight * scale) / gap);
    const edge = upper.slice(1, -1);
    const teethBottom = edge.map(([x, y], k) => {
      const [lx, ly] = lower[k + 1]!;
      return [x + (lx - x) * depth, y + (ly - y) * depth] as [number, number];
    });
    this.paintPolygon(out, outSize, [...edge, ...teethBottom.reverse()], TEETH);
  }

  /** A closing lid: skin from the upper lid's edge down to where the lid has come, with a lash line at its edge. */
  private paintLid(
    out: Uint8Array,
    outSize: number,
    upperIndices: readonly number[],
    lowerIndices: readonly number[],
    closed: number,
    colour: Yuv,
  ): void {
    if (closed < 0.03) return;
    // The lid covers a little more than the landmarks' eye outline, so that a drawn eye's
    // lash line and corners are hidden too.
    const outline = [...upperIndices, ...lowerIndices].map((index) => this.onScreen(index));
    const cx = outline.reduce((sum, [x]) => sum + x, 0) / outline.length;
    const cy = outline.reduce((sum, [, y]) => sum + y, 0) / outline.length;
    const widen = (points: Array<[number, number]>, by: number) =>
      points.map(([x, y]) => [cx + (x - cx) * (1 + by), cy + (y - cy) * (1 + by * 1.6)] as [number, number]);
    const upper = widen(
      upperIndices.map((index) => this.onScreen(index)),
      LID_MARGIN,
    );
    const lower = widen(
      lowerIndices.map((index) => this.onScreen(index)),
      LID_MARGIN / 2,
    );
    const edge = upper.map(([x, y], k) => {
      const [lx, ly] = lower[k]!;
      return [x + (lx - x) * closed, y + (ly - y) * closed] as [number, number];
    });
    this.paintPolygon(out, outSize, [...upper, ...[...edge].reverse()], colour);
    if (closed < 0.3) return;
    const thickness = Math.max(1.2, 0.07 * distance(upper[0]!, upper.at(-1)!));
    const lashes = edge.map(([x, y]) => [x, y - thickness] as [number, number]);
    this.paintPolygon(out, outSize, [...lashes, ...[...edge].reverse()], LASHES);
  }

  private paintPolygon(out: Uint8Array, outSize: number, points: Array<[number, number]>, colour: Yuv): void {
    const luma = outSize * outSize;
    const full = points.flat();
    const half = full.map((value) => value / 2);
    fillPolygon({ data: out, offset: 0, size: outSize }, full, colour.y);
    fillPolygon({ data: out, offset: luma, size: outSize / 2 }, half, colour.u);
    fillPolygon({ data: out, offset: luma * 1.25, size: outSize / 2 }, half, colour.v);
  }

  /**
   * How each landmark follows the jaw (in face heights of mouth opening) and the lips'
   * spread (in pixels per unit of spread), from where it sits around the mouth.
   */
  private expressionWeights(): [Float64Array, Float64Array] {
    const at = (index: number) => this.point(index);
    const [upperMiddle, lowerMiddle] = [at(UPPER_LIP_MIDDLE), at(LOWER_LIP_MIDDLE)];
    const mouthX = (upperMiddle[0] + lowerMiddle[0]) / 2;
    const mouthY = (upperMiddle[1] + lowerMiddle[1]) / 2;
    const halfMouth = distance(at(MOUTH_LEFT), at(MOUTH_RIGHT)) / 2;
    const halfFace = distance(at(FACE_LEFT), at(FACE_RIGHT)) / 2;
    const height = this.faceHeight;
    const lipLine = UPPER_INNER_LIP.map((index, k) => {
      const [ux, uy] = at(index);
      const [lx, ly] = at(LOWER_INNER_LIP[k]!);
      return [(ux + lx) / 2, (uy + ly) / 2] as [number, number];
    });
    const lineY = (x: number) => {
      if (x <= lipLine[0]![0]) return lipLine[0]![1];
      for (let k = 1; k < lipLine.length; k++) {
        const [x0, y0] = lipLine[k - 1]!;
        const [x1, y1] = lipLine[k]!;
        if (x <= x1) return y0 + ((y1 - y0) * (x - x0)) / Math.max(1e-6, x1 - x0);
      }
      return lipLine.at(-1)![1];
    };
    const corners = new Set([UPPER_INNER_LIP[0], UPPER_INNER_LIP.at(-1), MOUTH_LEFT, MOUTH_RIGHT]);
    const upperEdge = new Set(UPPER_INNER_LIP);
    const lowerEdge = new Set(LOWER_INNER_LIP);
    const jaw = new Float64Array(LANDMARKS);
    const spread = new Float64Array(LANDMARKS);
    for (let i = 0; i < LANDMARKS; i++) {
      const [x, y] = at(i);
      const across = Math.abs(x - mouthX);
      const lateral = 1 - smoothstep(0.5, 1, across / halfFace);
      const below = (y - lineY(x)) / height;
      if (corners.has(i)) jaw[i] = 0.45;
      else if (upperEdge.has(i)) jaw[i] = -0.12;
      else if (lowerEdge.has(i)) jaw[i] = 1;
      else if (below >= 0) jaw[i] = smoothstep(-0.005, 0.025, below) * lateral;
      else jaw[i] = -0.12 * (1 - smoothstep(0, 0.08, -below)) * (1 - smoothstep(1, 1.3, across / halfMouth));
      const sideways = Math.max(-1, Math.min(1, (x - mouthX) / halfMouth));
      const nearMouth = Math.exp(-(((y - mouthY) / halfMouth) ** 2)) * (1 - smoothstep(1, 2.4, across / halfMouth));
      spread[i] = halfMouth * sideways * nearMouth;
    }
    return [jaw, spread];
  }

  /** The skin colour that closed lids are painted with (the median of skin near the eyes, a little shaded). */
  private lidColour(upperIndices: readonly number[]): Yuv {
    const width = distance(this.point(upperIndices[0]!), this.point(upperIndices.at(-1)!));
    const samples: Array<[number, number]> = [];
    for (const index of upperIndices.slice(2, -2)) {
      const [x, y] = this.point(index);
      for (const above of [0.1, 0.2, 0.25, 0.3]) samples.push([x, y - above * width]);
    }
    for (const index of LID_SKIN_LANDMARKS) samples.push(this.point(index));
    const colours = samples.map(([x, y]) => sampleYuv(this.picture, x, y));
    const median = (key: keyof Yuv) => colours.map((colour) => colour[key]).sort((a, b) => a - b)[colours.length >> 1]!;
    return { y: Math.round(median('y') * 0.93), u: median('u'), v: median('v') };
  }

  private point(index: number): [number, number] {
    return [this.rest[index * 3]!, this.rest[index * 3 + 1]!];
  }

  private onScreen(index: number): [number, number] {
    return [this.screen[index * 2]!, this.screen[index * 2 + 1]!];
  }
}

function sampleYuv(picture: YuvPicture, x: number, y: number): Yuv {
  const { data, size } = picture;
  const px = Math.min(size - 1, Math.max(0, Math.floor(x)));
  const py = Math.min(size - 1, Math.max(0, Math.floor(y)));
  const chroma = (py >> 1) * (size >> 1) + (px >> 1);
  return { y: data[py * size + px]!, u: data[size * size + chroma]!, v: data[size * size * 1.25 + chroma]! };
}

function distance([ax, ay]: readonly number[], [bx, by]: readonly number[]): number {
  return Math.hypot(ax! - bx!, ay! - by!);
}

function smoothstep(edge0: number, edge1: number, value: number): number {
  const t = Math.min(1, Math.max(0, (value - edge0) / (edge1 - edge0)));
  return t * t * (3 - 2 * t);
}
