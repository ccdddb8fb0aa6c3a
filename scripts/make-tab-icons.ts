// Draws the tab bar icons (81x81 PNG, grey and green) into src/static/tabbar/.
import { writeFileSync, mkdirSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const SIZE = 81
/**
 * Tells whether a point lies in the drawing, in pixel units with y growing downwards. Points are
 * fractional, because png samples inside each pixel.
 */
type Shape = (x: number, y: number) => boolean

const inRect = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const ring = (x: number, y: number, cx: number, cy: number, r0: number, r1: number) => {
  const d = Math.hypot(x - cx, y - cy)
  return d >= r0 && d <= r1
}

const shapes: Record<string, Shape> = {
  // A house: roof and walls with a door.
  index: (x, y) => {
    // The slope widens by 1.1 per row on each side of x = 40, and a band 7 wide is kept. At y = 30
    // the outer limit is 19.8, so points 12.8 to 19.8 from the centre are filled. Down to about y
    // = 18.4 the inner limit is not above zero, which leaves a solid tip.
    const roof = y >= 12 && y <= 40 && Math.abs(x - 40) <= (y - 12) * 1.1 && Math.abs(x - 40) >= (y - 12) * 1.1 - 7
    const walls = inRect(x, y, 18, 38, 62, 68) && !inRect(x, y, 24, 40, 56, 62)
    const door = inRect(x, y, 34, 48, 46, 68)
    return roof || walls || door
  },
  // An open book.
  practice: (x, y) => {
    const left = inRect(x, y, 12, 18, 38, 64) && !inRect(x, y, 17, 23, 35, 59)
    const right = inRect(x, y, 42, 18, 68, 64) && !inRect(x, y, 45, 23, 63, 59)
    const lines = (inRect(x, y, 21, 30, 32, 33) || inRect(x, y, 48, 30, 59, 33) || inRect(x, y, 21, 42, 32, 45) || inRect(x, y, 48, 42, 59, 45))
    return left || right || lines
  },
  // A news sheet.
  zixun: (x, y) => {
    const frame = inRect(x, y, 16, 12, 64, 68) && !inRect(x, y, 21, 17, 59, 63)
    const lines = inRect(x, y, 27, 26, 53, 30) || inRect(x, y, 27, 37, 53, 41) || inRect(x, y, 27, 48, 44, 52)
    return frame || lines
  },
  // A person.
  ucenter: (x, y) => ring(x, y, 40, 27, 8, 14) || (y >= 46 && y <= 68 && ring(x, y, 40, 72, 20, 27)),
}

/**
 * Works bit by bit, lowest bit first, with no lookup table, which is fast enough for a few small
 * files.
 */
function crc32(buf: Buffer): number {
  let c = ~0
  for (const b of buf) {
    c ^= b
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1
  }
  // The bitwise operators give signed numbers; the shift by zero makes the result unsigned, as
  // writeUInt32BE throws on a negative value.
  return ~c >>> 0
}

/**
 * Builds one PNG chunk. The length counts the data alone, while the checksum covers the type and
 * the data, so an empty IEND has length 0 but still carries a checksum over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

function png(shape: Shape, rgb: [number, number, number]): Buffer {
  const rows: Buffer[] = []
  for (let y = 0; y < SIZE; y++) {
    // A row is 1 + 81 * 4 = 325 bytes. The leading byte stays 0, which in PNG means the row is
    // stored unfiltered.
    const row = Buffer.alloc(1 + SIZE * 4)
    for (let x = 0; x < SIZE; x++) {
      // 2x2 supersampling for smooth edges.
      let hits = 0
      for (const [dx, dy] of [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]]) if (shape(x + dx, y + dy)) hits++
      // Coverage goes into alpha only and the colour stays constant: 3 hits of 4 give alpha 191.
      // The offset of 1 skips the filter byte.
      row.set([...rgb, Math.round((hits / 4) * 255)], 1 + x * 4)
    }
    rows.push(row)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(SIZE, 0)
  ihdr.writeUInt32BE(SIZE, 4)
  // Eight bits per channel and colour type 6 (RGBA) must agree with the four bytes per pixel
  // written above.
  ihdr.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// The path is relative, so the script has to be started from the project root.
mkdirSync('src/static/tabbar', { recursive: true })

for (const [name, shape] of Object.entries(shapes)) {
  writeFileSync(`src/static/tabbar/${name}.png`, png(shape, [0xcc, 0xcc, 0xcc]))
  writeFileSync(`src/static/tabbar/${name}_select.png`, png(shape, [0x44, 0xb9, 0x79]))
}
console.log('tab bar icons written')
