import { outsideTriangles, type FaceRig } from '../face/face-rig.ts';
import { meshMiddle } from '../face/mesh-crop.ts';
import {
  CHIN,
  EYES,
  FACE_LEFT,
  FACE_OVAL,
  FACE_RIGHT,
  FOREHEAD,
  LANDMARKS,
  LOWER_INNER_LIP,
  LOWER_LIP_MIDDLE,
  LOWER_OUTER_LIP,
  MESH_POINTS,
  MOUTH_LEFT,
  MOUTH_RIGHT,
  UPPER_INNER_LIP,
  UPPER_LIP_MIDDLE,
  UPPER_OUTER_LIP,
} from '../face/mesh-topology.ts';
import { drawLashLine, eyeOpeningTriangles, lidShifts, paintFlatLid } from './eyelids.ts';
import { REST_FACE, type FaceMotion } from './face-motion.ts';
import { BASE_ZOOM, type Pose } from './motion-track.ts';
import { DRAWN_MOUTH, MouthInside, PHOTO_MOUTH, smoothstep } from './mouth-inside.ts';
import { edgeBlur, lumaAt, skinNoise, type Grain } from './photo-grain.ts';
import { clearSpans, spanBox, type RowSpans } from './raster.ts';
import { TRIANGLE_FIELDS, TriangleCanvas } from './triangle-canvas.ts';
import type { Yuv, YuvPicture } from './warp.ts';

/** Landmarks on the cheeks and the forehead, whose skin gives the teeth their tint and the photo's grain. */
const SKIN_LANDMARKS = [50, 280, 151, 205, 425];
/** A picture whose skin has less grain than this, and edges sharper than this (in pixels), is a drawing. */
const DRAWING_NOISE = 0.6;
const DRAWING_BLUR = 1.6;
/**
 * Which of the blurs across the lips' edges the drawn mouth takes: one of the softer ones,
 * as a mouth sharper than most of the photo around it reads as pasted on (a moustache or a
 * lip's own shadow soften its edges unevenly).
 */
const LIP_BLUR_QUANTILE = 0.7;
/** Landmarks between the brows and on the forehead, whose skin colours a drawing's closed lids. */
const LID_SKIN_LANDMARKS = [9, 151, 8];
/** How much of the jaw's movement the skin just below the chin takes. */
const NECK_JAW = 0.35;
/** How far the head shifts at most over the shoulders, and how far below the chin the neck's base is, in face heights. */
const NECK_SHIFT = 0.08;
const NECK_LENGTH = 0.45;
/** How much of the jaw's opening the mouth's corners take. */
const CORNER_JAW = 0.4;
/**
 * A point moves down with the jaw by at most this share of its distance above the still
 * band at the frame's bottom, and less still within this many face heights of it, so that
 * the chin of a face that fills the picture is squeezed softly, not creased, against the
 * band; above the chin, by at most as far as the chin may and this share of its height
 * above the chin, so that the mouth opens less rather than squash the chin.
 */
const JAW_ROOM = 0.5;
const JAW_TAPER = 0.12;
const JAW_SQUEEZE = 0.3;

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
  /** How far each point may move down with the jaw before it would fold over the still band below it, in picture pixels. */
  private readonly jawRoom: Float64Array;
  private readonly spreadWeight: Float64Array;
  /** How much of the head's movement each point takes: all of it on the face, less around the head, none at the border. */
  private readonly follow: Float64Array;
  private readonly outerTriangles: Int32Array;
  /** The picture and the frames drawn from it, for the output size at hand. */
  private canvas: TriangleCanvas | undefined;
  /** The picture drawn with the face at rest in the pose the frames keep (the canvas's kept frame), once they keep one. */
  private background: StillBackground | undefined;
  private lastPose = '';
  /** This frame's points (1) that are not where the background has them, on screen or as the lids' source. */
  private readonly movedPoints: Uint8Array;
  private readonly meshTriangles: Int32Array;
  private readonly faceHeight: number;
  private readonly centre: [number, number, number];
  /** For each eye, how far each landmark moves when the eye is closed (x, y per landmark). */
  private readonly lidShifts: Float64Array[];
  /** Rest positions with the lids as they are in this frame: where the eyes' openings are drawn from. */
  private readonly lidded: Float64Array;
  /** 1 for the mesh triangles inside an eye's opening, which the lids slide over. */
  private readonly eyeOpening: Uint8Array;
  private readonly mouth: MouthInside;
  private readonly grain: Grain;
  private readonly lashLuma: number[];
  private readonly drawing: boolean;
  private readonly flatLidColours: Yuv[];
  /** The gap between the inner lip edges at the middle of the mouth in the photo, in picture pixels. */
  private readonly restOpening: number;
  private readonly headRoom: number;

  constructor(
    rig: FaceRig,
    private readonly picture: YuvPicture,
  ) {
    const size = picture.size;
    // Fixed points along the frame's border (the middle of the picture that a still frame
    // shows), so that it stays exactly still however the head moves.
    const framed = framedRig(rig);
    this.count = framed.points.length / 3;
    this.rest = Float64Array.from(framed.points, (value) => value * size);
    this.screen = new Float64Array(this.count * 2);
    this.moved = new Float64Array(this.count * 2);
    this.depth = new Float64Array(this.count);
    this.outerTriangles = Int32Array.from(framed.outerTriangles);
    this.meshTriangles = Int32Array.from(rig.triangles.slice(rig.outerTriangles * 3));
    const at = (index: number) => this.point(index);
    this.faceHeight = distance(at(FOREHEAD), at(CHIN));
    this.centre = [0, 0, 0];
    for (let i = 0; i < MESH_POINTS; i++)
      for (let axis = 0; axis < 3; axis++) this.centre[axis]! += this.rest[i * 3 + axis]! / MESH_POINTS;
    this.follow = this.headFollow(framed.anchors);
    [this.jawWeight, this.spreadWeight] = this.expressionWeights(framed.anchors);
    // The band inside the frame's border stays still whatever the face does.
    for (let i = 0; i < this.count; i++) {
      const share = smoothstep(0, 0.04 * size, this.beyondStill(i));
      this.jawWeight[i]! *= share;
      this.spreadWeight[i]! *= share;
    }
    // A face that reaches into the band (a close crop): the mesh's triangles that do take
    // none of the head's movement at any corner, so that none of them stretches into it as
    // the head moves (the jaw's own movement is held back there by its room above the band,
    // and stopping it at those corners would crease the chin).
    const triangles = this.meshTriangles;
    for (let t = 0; t < triangles.length; t += 3) {
      const corners = [triangles[t]!, triangles[t + 1]!, triangles[t + 2]!];
      if (corners.every((i) => this.beyondStill(i) > 0)) continue;
      for (const i of corners) this.follow[i] = this.spreadWeight[i] = 0;
    }
    const stillBottom = size * (1 - FRAME_INSET - STILL_MARGIN);
    const roomAt = (y: number) => {
      const above = Math.max(0, stillBottom - y);
      return JAW_ROOM * above * smoothstep(0, JAW_TAPER * this.faceHeight, above);
    };
    // Above the chin, a point moves at most as far as the chin can, and a little more the
    // higher it is: the lips and chin keep their proportions when the chin has no room.
    const chinY = this.rest[CHIN * 3 + 1]!;
    this.jawRoom = Float64Array.from({ length: this.count }, (_, i) => {
      const y = this.rest[i * 3 + 1]!;
      return Math.min(roomAt(y), roomAt(chinY) + JAW_SQUEEZE * Math.max(0, chinY - y));
    });
    this.movedPoints = new Uint8Array(this.count);
    this.grain = {
      blur: edgeBlur(picture, this.mouthEdges(), LIP_BLUR_QUANTILE),
      noise: skinNoise(
        picture,
        SKIN_LANDMARKS.map((index) => [...at(index), 0.03 * this.faceHeight] as [number, number, number]),
      ),
    };
    // A picture without grain and with sharp edges is a drawing: its lids close as flat
    // shapes, as it draws everything. A photo's lids slide its own lid skin over the eye.
    this.drawing = this.grain.noise < DRAWING_NOISE && this.grain.blur < DRAWING_BLUR;
    this.flatLidColours = EYES.map((eye) => this.flatLidColour(eye.upper));
    // The photo's own lash line: the darker part of its upper lids' edges.
    this.lashLuma = EYES.map((eye) => {
      const lumas = eye.upper.slice(2, -2).map((index) => lumaAt(picture, ...at(index)));
      return lumas.sort((a, b) => a - b)[1]!;
    });
    this.lidShifts = EYES.map((eye) => (this.drawing ? new Float64Array(LANDMARKS * 2) : lidShifts(this.rest, eye)));
    this.lidded = Float64Array.from(this.rest);
    this.eyeOpening = new Uint8Array(this.meshTriangles.length / 3);
    for (const eye of EYES) for (const t of eyeOpeningTriangles(this.meshTriangles, eye)) this.eyeOpening[t] = 1;
    this.mouth = new MouthInside(this.mouthColours(), this.grain, this.drawing ? DRAWN_MOUTH : PHOTO_MOUTH);
    this.restOpening = Math.max(0, at(LOWER_LIP_MIDDLE)[1] - at(UPPER_LIP_MIDDLE)[1]);
    // How far the head may move or grow before it would run into the still band at the
    // frame's border (in face heights): a face that fills the picture moves less.
    const room = Math.min(...FACE_OVAL.map((index) => this.beyondStill(index)));
    this.headRoom = Math.min(0.35, Math.max(0.02, (0.6 * room) / this.faceHeight));
  }

  /**
   * Draws the face in `face`, the whole picture then placed by `pose` as the plain warp
   * does (its centre at the frame's centre, `baseScale` output pixels per picture pixel).
   * Writes YUV 4:2:0 into `out`.
   */
  draw(pose: Pose, face: FaceMotion, baseScale: number, outSize: number, fill: Yuv, out: Uint8Array): void {
    if (this.canvas?.outSize !== outSize) {
      const capacity = Math.max(this.meshTriangles.length, this.outerTriangles.length) / 3;
      this.canvas = new TriangleCanvas(this.picture, outSize, capacity);
      this.background = undefined;
    }
    const canvas = this.canvas;
    const background = this.stillBackground(canvas, pose, baseScale, fill);
    this.place(pose, face, baseScale, outSize);
    const turned = Math.abs(face.yaw) + Math.abs(face.pitch) > 0.02;
    if (background) this.drawOver(canvas, background, this.drawingOrder(turned), fill);
    else this.drawAll(canvas, this.drawingOrder(turned), fill);
    out.set(canvas.frame);
    const scale = baseScale * pose.zoom;
    this.mouth.draw(
      out,
      outSize,
      UPPER_INNER_LIP.map((index) => this.onScreen(index)),
      LOWER_INNER_LIP.map((index) => this.onScreen(index)),
      this.faceHeight * face.scale * scale,
      this.restOpening * face.scale * scale,
      scale,
    );
    EYES.forEach((eye, side) => {
      const closed = side === 0 ? face.blinkLeft : face.blinkRight;
      const edge = eye.upper.map((index) => this.onScreen(index));
      if (this.drawing) {
        const lower = eye.lower.map((index) => this.onScreen(index));
        paintFlatLid(out, outSize, edge, lower, closed, this.flatLidColours[side]!);
        return;
      }
      const width = distance(edge[0]!, edge.at(-1)!);
      drawLashLine(
        out,
        outSize,
        edge,
        smoothstep(0.35, 0.9, closed),
        0.012 * width,
        Math.max(0.6, 0.8 * this.grain.blur * scale),
        this.lashLuma[side]!,
      );
    });
  }

  /** Positions of every point for this frame, in output pixels. */
  private place(pose: Pose, face: FaceMotion, baseScale: number, outSize: number): void {
    const rest = this.rest;
    const [cx, cy, cz] = this.centre;
    const height = this.faceHeight;
    // The head moves and grows softly less than asked as it nears the room it has; it
    // shifts no farther than a neck carries it over shoulders that stay.
    const soft = (value: number, room: number) => room * Math.tanh(value / room);
    const grow = 1 + soft(face.scale - 1, this.headRoom);
    const shiftRoom = Math.min(this.headRoom, NECK_SHIFT);
    const [shiftX, shiftY] = [soft(face.dx, shiftRoom) * height, soft(face.dy, shiftRoom) * height];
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
    const [left, right] = this.lidShifts as [Float64Array, Float64Array];
    const lidded = this.lidded;
    for (let i = 0; i < this.count; i++) {
      const landmark = i < LANDMARKS;
      const share = this.follow[i]!;
      let px = rest[i * 3]!;
      let py = rest[i * 3 + 1]!;
      let pz = landmark ? rest[i * 3 + 2]! : cz;
      py += softLimit(this.jawWeight[i]! * face.jaw * height, this.jawRoom[i]!);
      if (landmark) {
        px += this.spreadWeight[i]! * face.spread + left[i * 2]! * face.blinkLeft + right[i * 2]! * face.blinkRight;
        py += left[i * 2 + 1]! * face.blinkLeft + right[i * 2 + 1]! * face.blinkRight;
        lidded[i * 3] = rest[i * 3]! + left[i * 2]! * face.blinkLeft + right[i * 2]! * face.blinkRight;
        lidded[i * 3 + 1] = rest[i * 3 + 1]! + left[i * 2 + 1]! * face.blinkLeft + right[i * 2 + 1]! * face.blinkRight;
      }
      const [ex, ey] = [px, py];
      px = (px - cx) * grow;
      py = (py - cy) * grow;
      pz = (pz - cz) * grow;
      // Turn about the vertical axis, nod about the horizontal one, tilt in the picture's plane.
      const x1 = px * cosY + pz * sinY;
      const z1 = -px * sinY + pz * cosY;
      const y2 = py * cosP - z1 * sinP;
      this.depth[i] = py * sinP + z1 * cosP;
      let x = cx + x1 * cosR - y2 * sinR + shiftX;
      let y = cy + x1 * sinR + y2 * cosR + shiftY;
      // Points around the head take only part of its movement: the background stays.
      if (share < 1) {
        x = ex + (x - ex) * share;
        y = ey + (y - ey) * share;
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

  /** Draws every triangle of this frame over the fill, into the canvas's frame. */
  private drawAll(canvas: TriangleCanvas, order: Int32Array | undefined, fill: Yuv): void {
    fillFrame(canvas.frame, canvas.outSize, fill);
    for (const plane of PLANES) {
      this.drawTriangles(canvas, plane, this.outerTriangles, undefined);
      this.drawTriangles(canvas, plane, this.meshTriangles, order);
    }
  }

  /**
   * Draws this frame as drawAll does, from the background: a triangle whose points are
   * where they are in the background draws the very pixels it drew there, so only the
   * rows' spans that a moved triangle covers (now or in the background) are drawn again,
   * every triangle within them in its order (the still ones copied from the background);
   * the rest of the frame is the background's.
   */
  private drawOver(
    canvas: TriangleCanvas,
    background: StillBackground,
    order: Int32Array | undefined,
    fill: Yuv,
  ): void {
    const moved = this.movedPoints;
    const { screen } = this;
    for (let i = 0; i < this.count; i++) {
      const lidMoved =
        i < LANDMARKS && (this.lidded[i * 3] !== this.rest[i * 3] || this.lidded[i * 3 + 1] !== this.rest[i * 3 + 1]);
      moved[i] =
        lidMoved || screen[i * 2] !== background.screen[i * 2] || screen[i * 2 + 1] !== background.screen[i * 2 + 1]
          ? 1
          : 0;
    }
    const out = canvas.frame;
    out.set(canvas.kept);
    const luma = canvas.outSize * canvas.outSize;
    // Turned, the mesh is drawn in another order than in the background: all of it again.
    const meshMoved = order !== undefined;
    for (const plane of PLANES) {
      const spans = canvas.spans[plane];
      const size = plane === 0 ? canvas.outSize : canvas.outSize / 2;
      const scale = PLANE_SCALES[plane];
      clearSpans(spans);
      this.spanMoved(spans, size, scale, this.outerTriangles, false, background.screen);
      this.spanMoved(spans, size, scale, this.meshTriangles, meshMoved, background.screen);
      if (plane === 0) fillSpans(out, 0, size, spans, fill.y);
      else {
        fillSpans(out, luma, size, spans, fill.u);
        fillSpans(out, luma * 1.25, size, spans, fill.v);
      }
      this.drawTriangles(canvas, plane, this.outerTriangles, undefined, true, false);
      this.drawTriangles(canvas, plane, this.meshTriangles, order, true, meshMoved);
    }
  }

  /** Widens `spans` by the box around each moved triangle of `triangles`, now and in the background. */
  private spanMoved(
    spans: RowSpans,
    size: number,
    scale: number,
    triangles: Int32Array,
    allMoved: boolean,
    backgroundScreen: Float64Array,
  ): void {
    const { movedPoints: moved, screen } = this;
    for (let t = 0; t < triangles.length; t += 3) {
      const a = triangles[t]!;
      const b = triangles[t + 1]!;
      const c = triangles[t + 2]!;
      if (!allMoved && !moved[a] && !moved[b] && !moved[c]) continue;
      const x0 = Math.min(screen[a * 2]!, screen[b * 2]!, screen[c * 2]!);
      const x1 = Math.max(screen[a * 2]!, screen[b * 2]!, screen[c * 2]!);
      const y0 = Math.min(screen[a * 2 + 1]!, screen[b * 2 + 1]!, screen[c * 2 + 1]!);
      const y1 = Math.max(screen[a * 2 + 1]!, screen[b * 2 + 1]!, screen[c * 2 + 1]!);
      const bx0 = Math.min(backgroundScreen[a * 2]!, backgroundScreen[b * 2]!, backgroundScreen[c * 2]!);
      const bx1 = Math.max(backgroundScreen[a * 2]!, backgroundScreen[b * 2]!, backgroundScreen[c * 2]!);
      const by0 = Math.min(backgroundScreen[a * 2 + 1]!, backgroundScreen[b * 2 + 1]!, backgroundScreen[c * 2 + 1]!);
      const by1 = Math.max(backgroundScreen[a * 2 + 1]!, backgroundScreen[b * 2 + 1]!, backgroundScreen[c * 2 + 1]!);
      spanBox(
        spans,
        size,
        Math.min(x0, bx0) * scale,
        Math.min(y0, by0) * scale,
        Math.max(x1, bx1) * scale,
        Math.max(y1, by1) * scale,
      );
    }
  }

  /**
   * The picture drawn with the face at rest in `pose`, once the pose has come twice in a
   * row (a speaking face or a followed driver face keeps the picture still); kept while
   * the frames keep that pose.
   */
  private stillBackground(
    canvas: TriangleCanvas,
    pose: Pose,
    baseScale: number,
    fill: Yuv,
  ): StillBackground | undefined {
    const key = [pose.dx, pose.dy, pose.angle, pose.zoom, baseScale, fill.y, fill.u, fill.v].join();
    if (this.background?.key === key) return this.background;
    const repeated = key === this.lastPose;
    this.lastPose = key;
    if (!repeated) return undefined;
    this.place(pose, REST_FACE, baseScale, canvas.outSize);
    this.drawAll(canvas, undefined, fill);
    canvas.kept.set(canvas.frame);
    this.background = { key, screen: Float64Array.from(this.screen) };
    return this.background;
  }

  /**
   * Draws the triangles (in `order` when given) of one plane from the picture; `overKept`
   * draws only within the canvas's spans, and copies those whose points did not move
   * (unless `allMoved`) from its kept frame instead.
   */
  private drawTriangles(
    canvas: TriangleCanvas,
    plane: 0 | 1,
    triangles: Int32Array,
    order: Int32Array | undefined,
    overKept = false,
    allMoved = false,
  ): void {
    const { screen, movedPoints } = this;
    const scale = PLANE_SCALES[plane];
    const batch = canvas.triangles;
    const eyeOpening = triangles === this.meshTriangles ? this.eyeOpening : undefined;
    const count = triangles.length / 3;
    for (let n = 0; n < count; n++) {
      const t = order ? order[n]! : n;
      // An eye's opening is drawn from where the lids are now: they slide over the eye, which stays.
      const rest = eyeOpening?.[t] ? this.lidded : this.rest;
      const at = n * TRIANGLE_FIELDS;
      let copied = overKept && !allMoved;
      for (let k = 0; k < 3; k++) {
        const i = triangles[t * 3 + k]!;
        if (movedPoints[i]) copied = false;
        batch[at + 1 + k * 2] = screen[i * 2]! * scale;
        batch[at + 2 + k * 2] = screen[i * 2 + 1]! * scale;
        batch[at + 7 + k * 2] = rest[i * 3]! * scale;
        batch[at + 8 + k * 2] = rest[i * 3 + 1]! * scale;
      }
      batch[at] = copied ? 1 : 0;
    }
    canvas.drawTriangles(plane, count, overKept);
  }

  /**
   * How each landmark follows the jaw (in face heights of mouth opening) and the lips'
   * spread (in pixels per unit of spread), from where it sits around the mouth.
   */
  private expressionWeights(anchors: readonly number[]): [Float64Array, Float64Array] {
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
    const jaw = new Float64Array(this.count);
    const spread = new Float64Array(this.count);
    for (let i = 0; i < LANDMARKS; i++) {
      const [x, y] = at(i);
      const across = Math.abs(x - mouthX);
      const lateral = 1 - smoothstep(0.5, 1, across / halfFace);
      const below = (y - lineY(x)) / height;
      if (corners.has(i)) jaw[i] = CORNER_JAW;
      else if (upperEdge.has(i)) jaw[i] = 0;
      else if (lowerEdge.has(i)) {
        // The lower lip opens most in its middle and less towards the corners.
        const along = LOWER_INNER_LIP.indexOf(i) / (LOWER_INNER_LIP.length - 1);
        jaw[i] = CORNER_JAW + (1 - CORNER_JAW) * Math.sqrt(Math.sin(Math.PI * along));
      } else if (below >= 0) jaw[i] = smoothstep(-0.005, 0.025, below) * lateral;
      else jaw[i] = 0;
      const sideways = Math.max(-1, Math.min(1, (x - mouthX) / halfMouth));
      const nearMouth = Math.exp(-(((y - mouthY) / halfMouth) ** 2)) * (1 - smoothstep(1, 2.4, across / halfMouth));
      spread[i] = halfMouth * sideways * nearMouth;
    }
    // Just below the chin the skin takes a little of the jaw's movement, so that the chin
    // does not slide over a neck that stays quite still.
    for (let i = LANDMARKS; i < this.count; i++) {
      const anchor = anchors[(i - LANDMARKS) * 2]!;
      if (anchor < 0) continue;
      const [x, y] = at(i);
      const [ax, ay] = at(anchor);
      const reach =
        Math.hypot(x - this.centre[0], y - this.centre[1]) /
        Math.max(1, Math.hypot(ax - this.centre[0], ay - this.centre[1]));
      jaw[i] = jaw[anchor]! * NECK_JAW * (1 - smoothstep(1.1, 1.5, reach));
    }
    return [jaw, spread];
  }

  /** How much of the head's movement each point takes, from where it sits around the face. */
  private headFollow(anchors: readonly number[]): Float64Array {
    const follow = new Float64Array(this.count).fill(1);
    const [cx, cy] = this.centre;
    const size = this.picture.size;
    const chinY = this.point(CHIN)[1];
    // Nothing moves at the border of the frame (the middle of the picture it shows), not even
    // a face that fills the picture.
    const border = (i: number) => smoothstep(0, 0.16 * size, this.beyondStill(i));
    for (let i = 0; i < LANDMARKS; i++) follow[i] = border(i);
    for (let i = LANDMARKS; i < this.count; i++) {
      const anchor = anchors[(i - LANDMARKS) * 2]!;
      const [x, y] = this.point(i);
      if (anchor < 0) {
        follow[i] = 0;
        continue;
      }
      // How far out from the face's outline (1 on it): the hair and ears just outside move
      // with the head, what lies farther out less and less.
      const [ax, ay] = this.point(anchor);
      const reach = Math.hypot(x - cx, y - cy) / Math.max(1, Math.hypot(ax - cx, ay - cy));
      const head = 1 - smoothstep(1.1, 1.9, reach);
      // Below the chin is the neck, which takes less and less of the head's movement down to
      // its base over shoulders that stay: it tilts as one straight piece, not bent under the chin.
      const neck = 1 - Math.min(1, Math.max(0, (y - chinY) / (NECK_LENGTH * this.faceHeight)));
      const below = smoothstep(chinY - 0.1 * this.faceHeight, chinY + 0.05 * this.faceHeight, y);
      follow[i] = (head + (neck - head) * below) * border(i);
    }
    return follow;
  }

  /** The skin colour a drawing's closed lids are painted with: the median of the skin near the eyes, a little shaded. */
  private flatLidColour(upperIndices: readonly number[]): Yuv {
    const width = distance(this.point(upperIndices[0]!), this.point(upperIndices.at(-1)!));
    const samples: Array<[number, number]> = [];
    for (const index of upperIndices.slice(2, -2)) {
      const [x, y] = this.point(index);
      for (const above of [0.1, 0.2, 0.25, 0.3]) samples.push([x, y - above * width]);
    }
    for (const index of LID_SKIN_LANDMARKS) samples.push(this.point(index));
    const median = medianColour(this.picture, samples);
    return { ...median, y: Math.round(median.y * 0.93) };
  }

  /** The lips' colour (between their outer and inner edges) and the skin's (on the cheeks and forehead), as medians. */
  private mouthColours(): { lips: Yuv; skin: Yuv } {
    const lipSamples = [
      [UPPER_OUTER_LIP, UPPER_INNER_LIP],
      [LOWER_OUTER_LIP, LOWER_INNER_LIP],
    ].flatMap(([outer, inner]) =>
      outer!.slice(2, -2).map((index, k) => {
        const [ox, oy] = this.point(index);
        const [ix, iy] = this.point(inner![k + 2]!);
        return [(ox + ix) / 2, (oy + iy) / 2] as [number, number];
      }),
    );
    return {
      lips: medianColour(this.picture, lipSamples),
      skin: medianColour(
        this.picture,
        SKIN_LANDMARKS.map((index) => this.point(index)),
      ),
    };
  }

  /** Lines across the edges of the lips, whose blur is the photo's sharpness near the mouth. */
  private mouthEdges(): Array<[number, number, number, number]> {
    const reach = 0.035 * this.faceHeight;
    return [...UPPER_OUTER_LIP.slice(2, -2), ...LOWER_OUTER_LIP.slice(2, -2)].map((index) => {
      const [x, y] = this.point(index);
      return [x, y - reach, x, y + reach];
    });
  }

  /** How far a point lies inside the still band along the frame's border, in picture pixels (below 0 within it). */
  private beyondStill(index: number): number {
    const [x, y] = this.point(index);
    const size = this.picture.size;
    return Math.min(x, y, size - x, size - y) - (FRAME_INSET + STILL_MARGIN) * size;
  }

  private point(index: number): [number, number] {
    return [this.rest[index * 3]!, this.rest[index * 3 + 1]!];
  }

  private onScreen(index: number): [number, number] {
    return [this.screen[index * 2]!, this.screen[index * 2 + 1]!];
  }
}

/** The luma plane, and the U plane with the V plane as its twin; the chroma planes are half the size. */
const PLANES = [0, 1] as const;
const PLANE_SCALES = [1, 0.5] as const;

interface StillBackground {
  key: string;
  /** Where the points are on screen in it. */
  screen: Float64Array;
}

function fillFrame(out: Uint8Array, outSize: number, fill: Yuv): void {
  const luma = outSize * outSize;
  out.fill(fill.y, 0, luma);
  out.fill(fill.u, luma, luma * 1.25);
  out.fill(fill.v, luma * 1.25, luma * 1.5);
}

/** Fills each row's span of the plane of `size` at `offset` with one value. */
function fillSpans(out: Uint8Array, offset: number, size: number, spans: RowSpans, value: number): void {
  for (let y = 0; y < size; y++) {
    const [first, last] = [spans.first[y]!, spans.last[y]!];
    if (first <= last) out.fill(value, offset + y * size + first, offset + y * size + last + 1);
  }
}

/** How much of the picture, on each side, a still frame does not show. */
const FRAME_INSET = (1 - 1 / BASE_ZOOM) / 2;
/** The band inside the frame's border that stays still, in fractions of the picture. */
const STILL_MARGIN = 0.06;
/** Points on the border of what a still frame shows of the picture, on each side. */
const FRAME_BORDER_STEPS = 8;
/**
 * How far out around the head (in times the outline's distance from the face's centre)
 * the picture stays still: from there the hair and the background take none of the
 * head's movement (see headFollow), and fixed points there keep it so.
 */
const STILL_REACH = 1.95;

/**
 * The rig's points with fixed points added along the frame's border, along a line a
 * little inside it and on a ring around the head beyond which nothing moves, and the
 * triangles outside the face made again over them all: those inside the line (whose
 * corners may move) apart from those of the still band beyond it, so that no triangle
 * reaches across the band and the band stays exactly as it is.
 */
function framedRig(rig: FaceRig): { points: number[]; anchors: number[]; outerTriangles: number[] } {
  const points = [...rig.points];
  const anchors = [...rig.anchors];
  const add = (x: number, y: number) => {
    points.push(x, y, 0);
    anchors.push(-1, 0);
    return points.length / 3 - 1;
  };
  const outside = new Set(rig.triangles.slice(0, rig.outerTriangles * 3));
  const line = FRAME_INSET + STILL_MARGIN;
  const [cx, cy] = meshMiddle(points);
  for (const index of FACE_OVAL) {
    const x = cx + (points[index * 3]! - cx) * STILL_REACH;
    const y = cy + (points[index * 3 + 1]! - cy) * STILL_REACH;
    if (Math.min(x, y, 1 - x, 1 - y) >= line + 0.02) outside.add(add(x, y));
  }
  const [border, band] = [FRAME_INSET, line].map((inset) => {
    const added: number[] = [];
    const span = 1 - 2 * inset;
    for (let step = 0; step < FRAME_BORDER_STEPS; step++) {
      const t = inset + (span * step) / FRAME_BORDER_STEPS;
      for (const [x, y] of [
        [t, inset],
        [1 - inset, t],
        [1 - t, 1 - inset],
        [inset, 1 - t],
      ] as const)
        added.push(add(x, y));
    }
    return added;
  }) as [number[], number[]];
  const depth = (index: number) =>
    Math.min(points[index * 3]!, points[index * 3 + 1]!, 1 - points[index * 3]!, 1 - points[index * 3 + 1]!) - line;
  const inner = [...outside].filter((index) => depth(index) > 1e-9);
  const edge = [...outside].filter((index) => depth(index) <= 1e-9 - line);
  // The line's points are the corners of a square around every inner point: the inner
  // triangles lie within it. The band's are made from the points on three squares alone
  // (the line, the frame's border, the picture's edge), so that those inside the line
  // are the ones with all their corners on it.
  const bandTriangles = outsideTriangles(points, [...edge, ...border, ...band]);
  const inBand: number[] = [];
  for (let t = 0; t < bandTriangles.length; t += 3) {
    const corners = bandTriangles.slice(t, t + 3);
    if (!corners.every((index) => Math.abs(depth(index)) <= 1e-9)) inBand.push(...corners);
  }
  return { points, anchors, outerTriangles: [...outsideTriangles(points, [...inner, ...band]), ...inBand] };
}

/** `value` as it is up to half of `limit`, then bending softly towards `limit`, which it never passes. */
function softLimit(value: number, limit: number): number {
  const knee = limit / 2;
  return value <= knee ? value : knee + knee * Math.tanh((value - knee) / Math.max(1e-9, knee));
}

function medianColour(picture: YuvPicture, points: Array<[number, number]>): Yuv {
  const colours = points.map(([x, y]) => sampleYuv(picture, x, y));
  const median = (key: keyof Yuv) => colours.map((colour) => colour[key]).sort((a, b) => a - b)[colours.length >> 1]!;
  return { y: median('y'), u: median('u'), v: median('v') };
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
