export type Rgb = readonly [number, number, number];

/** A small RGB painter with antialiased ellipses, for the seeded drawings. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(readonly size: number) {
    this.pixels = new Uint8Array(size * size * 3);
  }

  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.size; y++) {
      const t = y / (this.size - 1);
      const colour: Rgb = [mix(top[0], bottom[0], t), mix(top[1], bottom[1], t), mix(top[2], bottom[2], t)];
      for (let x = 0; x < this.size; x++) this.blend(x, y, colour, 1);
    }
  }

  /** Diagonal stripes over the whole picture, to give a clip's background some texture. */
  stripes(colour: Rgb, period: number, opacity: number): void {
    for (let y = 0; y < this.size; y++) {
      for (let x = 0; x < this.size; x++) {
        const phase = ((x + y) % period) / period;
        this.blend(x, y, colour, phase < 0.5 ? opacity : 0);
      }
    }
  }

  /**
   * Fills an ellipse (centre and radii as fractions of the size), or only its outline
   * when `ring` (a width, as a fraction) is given.
   */
  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb, opacity = 1, ring?: number): void {
    const s = this.size;
    const [x0, x1] = [Math.max(0, Math.floor((cx - rx - 0.01) * s)), Math.min(s - 1, Math.ceil((cx + rx + 0.01) * s))];
    const [y0, y1] = [Math.max(0, Math.floor((cy - ry - 0.01) * s)), Math.min(s - 1, Math.ceil((cy + ry + 0.01) * s))];
    const radius = Math.min(rx, ry) * s;
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const dx = (x + 0.5) / s - cx;
        const dy = (y + 0.5) / s - cy;
        const distance = (Math.sqrt((dx / rx) ** 2 + (dy / ry) ** 2) - 1) * radius;
        const edge = ring === undefined ? distance : Math.abs(distance) - (ring * s) / 2;
        const coverage = Math.min(1, Math.max(0, 0.5 - edge));
        if (coverage > 0) this.blend(x, y, colour, coverage * opacity);
      }
    }
  }

  private blend(x: number, y: number, colour: Rgb, alpha: number): void {
    const i = (y * this.size + x) * 3;
    for (let c = 0; c < 3; c++)
      this.pixels[i + c] = Math.round(this.pixels[i + c]! + (colour[c]! - this.pixels[i + c]!) * alpha);
  }
}

const mix = (a: number, b: number, t: number) => a + (b - a) * t;
