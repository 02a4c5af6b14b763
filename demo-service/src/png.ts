/**
 * A tiny PNG painter for the pictures the service renders itself (ticket images, previews):
 * an RGB canvas with rectangles and a 5x7 block font, encoded with node:zlib.
 */
import { deflateSync } from 'node:zlib'

export type Rgb = readonly [number, number, number]

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n += 1) {
    let c = n
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  Buffer.from(data).copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** 5x7 glyphs, one row per string, "#" lit. Lower-case letters draw as upper-case. */
const GLYPHS: Record<string, string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '#': ['.#.#.', '.#.#.', '#####', '.#.#.', '#####', '.#.#.', '.#.#.'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  ':': ['.....', '..#..', '..#..', '.....', '..#..', '..#..', '.....'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  '/': ['....#', '....#', '...#.', '..#..', '.#...', '#....', '#....'],
  '_': ['.....', '.....', '.....', '.....', '.....', '.....', '#####'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
}

export class Canvas {
  readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 3)
    this.rect(0, 0, width, height, background)
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb): this {
    const x0 = Math.max(0, Math.floor(x))
    const y0 = Math.max(0, Math.floor(y))
    const x1 = Math.min(this.width, Math.floor(x + w))
    const y1 = Math.min(this.height, Math.floor(y + h))
    for (let yy = y0; yy < y1; yy += 1) {
      for (let xx = x0; xx < x1; xx += 1) {
        const i = (yy * this.width + xx) * 3
        this.pixels[i] = color[0]
        this.pixels[i + 1] = color[1]
        this.pixels[i + 2] = color[2]
      }
    }
    return this
  }

  frame(x: number, y: number, w: number, h: number, color: Rgb, thickness = 2): this {
    return this.rect(x, y, w, thickness, color).rect(x, y + h - thickness, w, thickness, color).rect(x, y, thickness, h, color).rect(x + w - thickness, y, thickness, h, color)
  }

  /** Draws the text in the block font; characters without a glyph draw as blanks. Gives the width drawn. */
  text(x: number, y: number, text: string, color: Rgb, scale = 2): number {
    let cx = x
    for (const ch of text.toUpperCase()) {
      const glyph = GLYPHS[ch] ?? GLYPHS[' ']
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < row.length; gx += 1) if (row[gx] === '#') this.rect(cx + gx * scale, y + gy * scale, scale, scale, color)
      })
      cx += 6 * scale
    }
    return cx - x
  }

  png(): Buffer {
    const rowBytes = this.width * 3
    const raw = Buffer.alloc((rowBytes + 1) * this.height)
    for (let y = 0; y < this.height; y += 1) {
      raw[y * (rowBytes + 1)] = 0
      Buffer.from(this.pixels.buffer, this.pixels.byteOffset + y * rowBytes, rowBytes).copy(raw, y * (rowBytes + 1) + 1)
    }
    const header = Buffer.alloc(13)
    header.writeUInt32BE(this.width, 0)
    header.writeUInt32BE(this.height, 4)
    header[8] = 8 // bit depth
    header[9] = 2 // colour type: RGB
    const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array(0))])
  }
}

const INK: Rgb = [34, 34, 34]
const RED: Rgb = [200, 30, 40]
const GREY: Rgb = [160, 160, 160]

/** A deterministic pseudo-random sequence from a text, for barcode-like stripes. */
function stripes(seed: string, count: number): number[] {
  let h = 2166136261
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  const out: number[] = []
  for (let i = 0; i < count; i += 1) {
    h = Math.imul(h ^ (h >>> 13), 1274126177)
    out.push((h >>> 0) % 4)
  }
  return out
}

/** A picture of a printed ticket: a header band, the plan id, the ticket's number and a code block. */
export function ticketPng(planId: string, index: number, opts: { title?: string; prize?: boolean } = {}): Buffer {
  const c = new Canvas(300, 420, [252, 250, 244])
  c.frame(6, 6, 288, 408, INK, 3)
  c.rect(6, 6, 288, 44, opts.prize ? RED : INK)
  c.text(18, 20, opts.title ?? (opts.prize ? 'PRIZE CLAIM' : 'SPORTS TICKET'), [255, 255, 255], 2)
  c.text(18, 70, 'PLAN', GREY, 2)
  c.text(18, 92, planId, INK, 3)
  c.text(18, 140, `TICKET #${index + 1}`, INK, 2)
  for (let row = 0; row < 5; row += 1) {
    c.rect(18, 180 + row * 26, 264, 2, GREY)
    c.text(18, 186 + row * 26, `${String(row + 1).padStart(2, '0')} ----- ${(index * 7 + row * 3) % 10}.${(row * 13 + index) % 100}`.slice(0, 21), INK, 2)
  }
  let x = 18
  for (const w of stripes(`${planId}:${index}`, 60)) {
    if (x > 282) break
    c.rect(x, 330, w + 1, 60, INK)
    x += w + 3
  }
  return c.png()
}

/** A plain preview picture with a caption, for the print previews. */
export function previewPng(caption: string, width = 320, height = 200): Buffer {
  const c = new Canvas(width, height, [255, 255, 255])
  c.frame(0, 0, width, height, INK, 2)
  c.text(12, 12, 'PREVIEW', RED, 3)
  c.text(12, 52, caption.slice(0, 24), INK, 2)
  return c.png()
}
