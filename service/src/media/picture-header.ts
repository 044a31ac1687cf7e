import { open, type FileHandle } from 'node:fs/promises';

export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'heif' | 'bmp' | 'tiff' | 'qoi';

/** What a picture's header says it holds, read without decoding any of it. */
export interface PictureHeader {
  format: PictureFormat;
  /** The largest width and height that any part of it (canvas, frame, tile) declares. */
  width: number;
  height: number;
  frames: number;
}

/** Pages of a TIFF or boxes of a HEIF file that are read at most. */
const MAX_ENTRIES = 10_000;

/**
 * Reads the size and frame count of a PNG, JPEG, GIF, WebP, HEIF/AVIF, BMP, TIFF or QOI
 * picture from its own structures, so that a picture too large to decode can be refused
 * before any decoder sees it. Undefined when the file is none of these, or its header
 * is damaged or gives no size.
 */
export async function readPictureHeader(path: string): Promise<PictureHeader | undefined> {
  const file = await open(path, 'r');
  try {
    const bytes = new FileBytes(file, (await file.stat()).size);
    if (bytes.size < 16) return undefined;
    const start = await bytes.read(0, 16);
    const reader = READERS.find(([matches]) => matches(start))?.[1];
    // A structure that runs past the end of the file is a damaged header.
    const header = reader ? await reader(bytes).catch(() => undefined) : undefined;
    return header && header.width > 0 && header.height > 0 ? header : undefined;
  } finally {
    await file.close();
  }
}

type Reader = (bytes: FileBytes) => Promise<PictureHeader | undefined>;

const ascii = (buffer: Buffer, start: number, end: number) => buffer.toString('latin1', start, end);

const READERS: Array<[(start: Buffer) => boolean, Reader]> = [
  [(s) => s.readUInt32BE(0) === 0x89504e47 && s.readUInt32BE(4) === 0x0d0a1a0a, readPng],
  [(s) => s[0] === 0xff && s[1] === 0xd8, readJpeg],
  [(s) => /^GIF8[79]a$/.test(ascii(s, 0, 6)), readGif],
  [(s) => ascii(s, 0, 4) === 'RIFF' && ascii(s, 8, 12) === 'WEBP', readWebp],
  [(s) => ascii(s, 4, 8) === 'ftyp', readHeif],
  [(s) => ascii(s, 0, 2) === 'BM', readBmp],
  [(s) => ['II*\0', 'MM\0*'].includes(ascii(s, 0, 4)), readTiff],
  [(s) => ascii(s, 0, 4) === 'qoif', readQoi],
];

/** PNG: the IHDR chunk comes first; an animated PNG's frame count is in its acTL chunk, before the image data. */
async function readPng(bytes: FileBytes): Promise<PictureHeader | undefined> {
  const ihdr = await bytes.read(8, 16);
  if (ascii(ihdr, 4, 8) !== 'IHDR') return undefined;
  let frames = 1;
  for (let offset = 8; offset + 12 <= bytes.size;) {
    const chunk = await bytes.read(offset, 12);
    const type = ascii(chunk, 4, 8);
    if (type === 'IDAT' || type === 'IEND') break;
    if (type === 'acTL') frames = chunk.readUInt32BE(8);
    offset += 12 + chunk.readUInt32BE(0);
  }
  return { format: 'png', width: ihdr.readUInt32BE(8), height: ihdr.readUInt32BE(12), frames };
}

/** Start-of-frame markers (baseline, progressive, lossless, arithmetic); C4, C8 and CC are other segments. */
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** JPEG: the segments before the first start-of-frame marker are skipped by their lengths. */
async function readJpeg(bytes: FileBytes): Promise<PictureHeader | undefined> {
  let offset = 2;
  while (offset + 4 <= bytes.size) {
    const segment = await bytes.read(offset, 9);
    if (segment[0] !== 0xff) return undefined;
    const marker = segment[1]!;
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined; // the image ended or its data began without a frame
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      offset += 2;
      continue;
    }
    if (isStartOfFrame(marker))
      return { format: 'jpeg', width: segment.readUInt16BE(7), height: segment.readUInt16BE(5), frames: 1 };
    offset += 2 + segment.readUInt16BE(2);
  }
  return undefined;
}

/** GIF: the logical screen, then every image descriptor (each frame's own size) up to the trailer. */
async function readGif(bytes: FileBytes): Promise<PictureHeader | undefined> {
  const screen = await bytes.read(6, 7);
  let width = screen.readUInt16LE(0);
  let height = screen.readUInt16LE(2);
  let offset = 13 + colourTableBytes(screen[4]!);
  let frames = 0;
  while (offset < bytes.size) {
    const block = (await bytes.read(offset, 1))[0];
    if (block === 0x3b) break;
    if (block === 0x21) {
      offset = await skipSubBlocks(bytes, offset + 2);
    } else if (block === 0x2c) {
      const descriptor = await bytes.read(offset + 1, 9);
      width = Math.max(width, descriptor.readUInt16LE(4));
      height = Math.max(height, descriptor.readUInt16LE(6));
      frames++;
      offset = await skipSubBlocks(bytes, offset + 10 + colourTableBytes(descriptor[8]!) + 1);
    } else break;
  }
  return { format: 'gif', width, height, frames: Math.max(frames, 1) };
}

const colourTableBytes = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);

/** Past a chain of GIF data sub-blocks (each a length byte and its data, ended by a zero length). */
async function skipSubBlocks(bytes: FileBytes, offset: number): Promise<number> {
  while (offset < bytes.size) {
    const length = (await bytes.read(offset, 1))[0]!;
    offset += 1 + length;
    if (length === 0) break;
  }
  return offset;
}

/** WebP: the canvas of an extended file, and the size of every frame's bitstream (lossy or lossless). */
async function readWebp(bytes: FileBytes): Promise<PictureHeader | undefined> {
  const sizes: Array<[number, number]> = [];
  let frames = 0;
  const visit = async (start: number, end: number, inFrame: boolean) => {
    for (let offset = start; offset + 8 <= end;) {
      const head = await bytes.read(offset, 8);
      const type = ascii(head, 0, 4);
      const length = head.readUInt32LE(4);
      const body = await bytes.read(offset + 8, Math.min(length, 30));
      if (type === 'VP8X') sizes.push([body.readUIntLE(4, 3) + 1, body.readUIntLE(7, 3) + 1]);
      else if (type === 'VP8 ') sizes.push([body.readUInt16LE(6) & 0x3fff, body.readUInt16LE(8) & 0x3fff]);
      else if (type === 'VP8L') {
        const bits = body.readUInt32LE(1);
        sizes.push([(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1]);
      } else if (type === 'ANMF' && !inFrame) {
        frames++;
        sizes.push([body.readUIntLE(6, 3) + 1, body.readUIntLE(9, 3) + 1]);
        await visit(offset + 8 + 16, offset + 8 + length, true);
      }
      offset += 8 + length + (length % 2);
    }
  };
  await visit(12, Math.min(bytes.size, 8 + (await bytes.read(4, 4)).readUInt32LE(0)), false);
  return largest('webp', sizes, Math.max(frames, 1));
}

const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1', 'avif', 'avis']);
/** HEIF boxes that hold other boxes on the way to the image sizes; a full box has 4 bytes of version and flags first. */
const HEIF_CONTAINERS: Record<string, number> = { meta: 4, iprp: 0, ipco: 0 };

/** HEIF and AVIF: the image spatial extents (`ispe`) of every item: the picture, its tiles and thumbnails. */
async function readHeif(bytes: FileBytes): Promise<PictureHeader | undefined> {
  const ftyp = await bytes.read(0, Math.min(64, bytes.size));
  const brands = [ascii(ftyp, 8, 12)];
  for (let at = 16; at + 4 <= Math.min(ftyp.readUInt32BE(0), ftyp.length); at += 4)
    brands.push(ascii(ftyp, at, at + 4));
  if (!brands.some((brand) => HEIF_BRANDS.has(brand))) return undefined;
  const sizes: Array<[number, number]> = [];
  let boxes = 0;
  const visit = async (start: number, end: number) => {
    for (let offset = start; offset + 8 <= end && boxes++ < MAX_ENTRIES;) {
      const head = await bytes.read(offset, 16);
      const type = ascii(head, 4, 8);
      const size = head.readUInt32BE(0);
      const [length, headLength] =
        size === 1 ? [Number(head.readBigUInt64BE(8)), 16] : [size === 0 ? end - offset : size, 8];
      if (length < headLength) return;
      if (type === 'ispe') {
        const extent = await bytes.read(offset + headLength + 4, 8);
        sizes.push([extent.readUInt32BE(0), extent.readUInt32BE(4)]);
      } else if (type in HEIF_CONTAINERS)
        await visit(offset + headLength + HEIF_CONTAINERS[type]!, Math.min(end, offset + length));
      offset += length;
    }
  };
  await visit(0, bytes.size);
  return largest('heif', sizes, 1);
}

/** BMP: the size in the bitmap header (a negative height is a picture stored top-down). */
async function readBmp(bytes: FileBytes): Promise<PictureHeader | undefined> {
  const header = await bytes.read(14, 12);
  const [width, height] =
    header.readUInt32LE(0) === 12
      ? [header.readUInt16LE(4), header.readUInt16LE(6)]
      : [header.readInt32LE(4), Math.abs(header.readInt32LE(8))];
  return { format: 'bmp', width, height, frames: 1 };
}

/** TIFF: the width and length tags of every page (image file directory) in the chain. */
async function readTiff(bytes: FileBytes): Promise<PictureHeader | undefined> {
  const little = ascii(await bytes.read(0, 2), 0, 2) === 'II';
  const u16 = (buffer: Buffer, at: number) => (little ? buffer.readUInt16LE(at) : buffer.readUInt16BE(at));
  const u32 = (buffer: Buffer, at: number) => (little ? buffer.readUInt32LE(at) : buffer.readUInt32BE(at));
  const sizes: Array<[number, number]> = [];
  const seen = new Set<number>();
  let directory = u32(await bytes.read(4, 4), 0);
  while (directory > 0 && directory < bytes.size && !seen.has(directory) && seen.size < MAX_ENTRIES) {
    seen.add(directory);
    const count = u16(await bytes.read(directory, 2), 0);
    const entries = await bytes.read(directory + 2, count * 12 + 4);
    const size: [number, number] = [0, 0];
    for (let at = 0; at + 12 <= count * 12; at += 12) {
      const tag = u16(entries, at);
      if (tag !== 256 && tag !== 257) continue;
      const value = u16(entries, at + 2) === 3 ? u16(entries, at + 8) : u32(entries, at + 8);
      size[tag === 256 ? 0 : 1] = value;
    }
    sizes.push(size);
    directory = u32(entries, count * 12);
  }
  return largest('tiff', sizes, sizes.length);
}

async function readQoi(bytes: FileBytes): Promise<PictureHeader | undefined> {
  const header = await bytes.read(4, 8);
  return { format: 'qoi', width: header.readUInt32BE(0), height: header.readUInt32BE(4), frames: 1 };
}

function largest(format: PictureFormat, sizes: Array<[number, number]>, frames: number): PictureHeader | undefined {
  if (sizes.length === 0) return undefined;
  return {
    format,
    width: Math.max(...sizes.map(([width]) => width)),
    height: Math.max(...sizes.map(([, height]) => height)),
    frames,
  };
}

/**
 * Positioned reads of a file through a small window: the readers above hop through a
 * file's structures, mostly a few bytes at a time, and never hold the file whole. A read
 * past the end (a damaged file) throws.
 */
class FileBytes {
  private window = Buffer.alloc(0);
  private windowStart = 0;

  constructor(
    private readonly file: FileHandle,
    readonly size: number,
  ) {}

  async read(offset: number, length: number): Promise<Buffer> {
    const end = offset + length;
    if (offset < 0 || end > this.size) throw new RangeError('past the end of the file');
    if (offset < this.windowStart || end > this.windowStart + this.window.length) {
      const size = Math.min(Math.max(length, WINDOW_BYTES), this.size - offset);
      const buffer = Buffer.alloc(size);
      const { bytesRead } = await this.file.read(buffer, 0, size, offset);
      this.window = buffer.subarray(0, bytesRead);
      this.windowStart = offset;
      if (bytesRead < length) throw new RangeError('past the end of the file');
    }
    return this.window.subarray(offset - this.windowStart, end - this.windowStart);
  }
}

const WINDOW_BYTES = 64 * 1024;
