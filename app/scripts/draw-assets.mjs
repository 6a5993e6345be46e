// Draws the app's bundled pictures (tab icons, share and payment icons, logo)
// as PNG files with a tiny supersampled rasteriser, and renders the language
// flags from flag-icons. Run: node app/scripts/draw-assets.mjs
import { deflateSync } from 'node:zlib';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import sharp from 'sharp';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own folder, so the pictures land in app/public/static/img whatever
 * the working directory is.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'img');
mkdirSync(out, { recursive: true });

/**
 * Each output pixel is a 4×4 block of subpixels, so an opaque shape's edge can take alpha steps of
 * 1/16. Drawing time and memory grow with the square of this number.
 */
const SS = 4; // supersampling factor per axis

/**
 * Makes a clear drawing surface of w×h output pixels, with the origin at the top left and y
 * running down. Shapes are painted in call order, later ones over earlier ones, and each call
 * returns the surface so that calls chain. Blending can only raise alpha, so a hole has to be
 * painted in the colour behind it.
 */
function canvas(w, h) {
  const W = w * SS,
    H = h * SS;
  const px = new Float32Array(W * H * 4); // premultiplied-free RGBA in 0..1
  // Lays one colour over subpixel i, both with straight alpha. Opaque paint replaces what was
  // there; paint of alpha 0.5 over an opaque subpixel gives the mean of the two colours and keeps
  // alpha 1.
  const blend = (i, [r, g, b, a]) => {
    const k = i * 4,
      da = px[k + 3],
      oa = a + da * (1 - a);
    // Clear paint on a clear subpixel would divide zero by zero and store NaN.
    if (oa === 0) return;
    px[k] = (r * a + px[k] * da * (1 - a)) / oa;
    px[k + 1] = (g * a + px[k + 1] * da * (1 - a)) / oa;
    px[k + 2] = (b * a + px[k + 2] * da * (1 - a)) / oa;
    px[k + 3] = oa;
  };
  const api = {
    w,
    h,
    /** Fills every subpixel whose centre satisfies inside(x, y) in output-pixel units. */
    fill(inside, color) {
      // Samples at subpixel centres: the first is at 0.125, not 0. The whole canvas is scanned for
      // each shape, however small the shape is.
      for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) if (inside((x + 0.5) / SS, (y + 0.5) / SS)) blend(y * W + x, color);
      return api;
    },
    // The right and bottom edges are left out, so rectangles that share an edge neither overlap
    // nor leave a gap: x from 20 to 28 fills exactly pixel columns 20 to 27.
    rect(x0, y0, x1, y1, c) {
      return api.fill((x, y) => x >= x0 && x < x1 && y >= y0 && y < y1, c);
    },
    circle(cx, cy, r, c) {
      return api.fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, c);
    },
    // r is the outer radius and the band of thickness t grows inwards: the logo's r 52 and t 16
    // paint from 36 to 52 units from the centre.
    ring(cx, cy, r, t, c) {
      return api.fill((x, y) => {
        const d = Math.hypot(x - cx, y - cy);
        return d <= r && d >= r - t;
      }, c);
    },
    // Even-odd test: a ray from the point counts the edges it crosses, and an odd count means
    // inside. The last point joins the first by itself, because j starts at the end of the list.
    poly(points, c) {
      return api.fill((x, y) => {
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i],
            [xj, yj] = points[j];
          // An edge counts only when its ends lie on different sides of y, which also skips
          // horizontal edges and so keeps the division from zero. On the edge from (24,7) to
          // (42,22), y = 14.5 crosses at x = 33, and points left of that flip the result.
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      }, c);
    },
    // t is the full width of the stroke. The two ends must differ: with equal ends len is 0, the
    // comparison meets NaN and nothing is painted.
    line(x0, y0, x1, y1, t, c) {
      return api.fill((x, y) => {
        const dx = x1 - x0,
          dy = y1 - y0,
          len = dx * dx + dy * dy;
        // Position of the nearest point along the segment, 0 at the start and 1 at the end. The
        // clamp measures points beyond an end from that end, which gives the stroke round caps
        // reaching t / 2 past it.
        const u = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len));
        return Math.hypot(x - (x0 + u * dx), y - (y0 + u * dy)) <= t / 2;
      }, c);
    },
    roundRect(x0, y0, x1, y1, r, c) {
      return api.fill((x, y) => {
        if (x < x0 || x >= x1 || y < y0 || y >= y1) return false;
        // Nearest point of the rectangle shrunk by r on each side, so only the corners get
        // rounded. With a 64 square and r 14, the point (1,1) is measured from (14,14): 338 is
        // over 196, so it stays clear. Keep r within half the shorter side.
        const cx = Math.max(x0 + r, Math.min(x1 - r, x)),
          cy = Math.max(y0 + r, Math.min(y1 - r, y));
        return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
      }, c);
    },
    // Averages each block of subpixels down to one pixel and encodes the result; the surface
    // itself is not changed.
    png() {
      // A PNG row carries one filter byte before its pixels, so a 48 pixel wide row takes 193
      // bytes.
      const raw = Buffer.alloc((w * 4 + 1) * h);
      for (let y = 0; y < h; y++) {
        // Filter type 0: the row's bytes are stored as they are.
        raw[y * (w * 4 + 1)] = 0;
        for (let x = 0; x < w; x++) {
          let r = 0,
            g = 0,
            b = 0,
            a = 0;
          for (let sy = 0; sy < SS; sy++)
            for (let sx = 0; sx < SS; sx++) {
              const k = ((y * SS + sy) * W + x * SS + sx) * 4,
                pa = px[k + 3];
              // Colours are weighted by alpha, so clear subpixels, which hold black, do not darken
              // the edges. A pixel half covered by red keeps the full red and gets alpha 128.
              r += px[k] * pa;
              g += px[k + 1] * pa;
              b += px[k + 2] * pa;
              a += pa;
            }
          const o = y * (w * 4 + 1) + 1 + x * 4;
          // A pixel with no paint has no weight to divide by and is written as clear black.
          raw[o] = a ? Math.round((r / a) * 255) : 0;
          raw[o + 1] = a ? Math.round((g / a) * 255) : 0;
          raw[o + 2] = a ? Math.round((b / a) * 255) : 0;
          raw[o + 3] = Math.round((a / (SS * SS)) * 255);
        }
      }
      return encodePng(w, h, raw);
    },
  };
  return api;
}

/**
 * CRC-32 table for the PNG checksum: entry n is the remainder of byte n after eight shift steps
 * with the reflected polynomial.
 */
const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * PNG wants the register to start as all ones and to be inverted at the end. The last shift makes
 * the result unsigned, as writeUInt32BE throws on a negative number.
 */
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * Frames one PNG chunk as length, type, data and checksum. The length counts the data alone while
 * the checksum covers type and data, so an empty IEND still takes 12 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function encodePng(w, h, raw) {
  // The three bytes not set below stay 0: standard compression, standard filtering and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel and colour type 6, RGB with alpha, must agree with the four bytes per
  // pixel that png() writes.
  ihdr[8] = 8;
  ihdr[9] = 6;
  // The fixed PNG signature comes first, then IHDR, the pixels and IEND in that order. IDAT needs
  // a zlib stream, which deflateSync gives, not bare deflate data.
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Turns '#ff5050' into about [1, 0.31, 0.31, 1]. It needs all six digits: a short form such as
 * '#fff' yields NaN.
 */
const hex = (h, a = 1) => [parseInt(h.slice(1, 3), 16) / 255, parseInt(h.slice(3, 5), 16) / 255, parseInt(h.slice(5, 7), 16) / 255, a];
const save = (name, c) => writeFileSync(join(out, name), c.png());
const RED = hex('#ff5050'),
  GREY = hex('#7a7a7a'),
  WHITE = hex('#ffffff');

// Tab icons, 48×48: unselected grey (name_.png), selected red (name.png).
const tabIcons = {
  // Draw functions take the main colour as an argument, so one outline serves both states. Details
  // such as this door stay white in either state.
  bar1: (c, col) =>
    c
      .poly(
        [
          [24, 7],
          [42, 22],
          [38, 22],
          [38, 41],
          [10, 41],
          [10, 22],
          [6, 22],
        ],
        col,
      )
      .rect(20, 29, 28, 41, WHITE),
  bar2: (c, col) =>
    c.roundRect(8, 8, 22, 22, 3, col).roundRect(26, 8, 40, 22, 3, col).roundRect(8, 26, 22, 40, 3, col).circle(33, 33, 7, col),
  bar3: (c, col) =>
    c
      .line(5, 10, 11, 10, 3.5, col)
      .poly(
        [
          [11, 9],
          [43, 14],
          [39, 30],
          [14, 30],
        ],
        col,
      )
      .line(13, 30, 15, 36, 3.5, col)
      .line(15, 36, 38, 36, 3.5, col)
      .circle(17, 41, 3, col)
      .circle(35, 41, 3, col),
  bar4: (c, col) =>
    c.circle(24, 16, 8, col).poly(
      [
        [8, 42],
        [10, 32],
        [17, 27],
        [31, 27],
        [38, 32],
        [40, 42],
      ],
      col,
    ),
  // The tail starts at y 32, inside the bubble that ends at 34, so no seam shows between the two.
  bar5: (c, col) =>
    c
      .roundRect(6, 9, 42, 34, 8, col)
      .poly(
        [
          [14, 32],
          [22, 32],
          [12, 42],
        ],
        col,
      )
      .circle(16, 21.5, 2.5, WHITE)
      .circle(24, 21.5, 2.5, WHITE)
      .circle(32, 21.5, 2.5, WHITE),
};
// Each state gets a fresh canvas, as drawing changes the canvas it is given. bar1 becomes
// bar1_.png in grey and bar1.png in red.
for (const [name, draw] of Object.entries(tabIcons)) {
  save(`${name}_.png`, draw(canvas(48, 48), GREY));
  save(`${name}.png`, draw(canvas(48, 48), RED));
}

// Language flags from flag-icons (MIT, see THIRD_PARTY_NOTICES.md), as JPEG at three times
// the largest size they are shown (36×24), cut to 3:2 from the 4:3 drawings.
const flagIcons = dirname(createRequire(import.meta.url).resolve('flag-icons/package.json'));
for (const [name, code] of [
  ['zg.jpg', 'cn'],
  ['yg.jpg', 'gb'],
]) {
  const svg = readFileSync(join(flagIcons, 'flags', '4x3', `${code}.svg`));
  // To cover 108×72, a 4:3 drawing is scaled to 108×81 and nine rows are cut off.
  await sharp(svg, { density: 72 * 2 })
    .resize(108, 72, { fit: 'cover', position: code === 'cn' ? 'left' : 'centre' })
    .jpeg({ quality: 90 })
    .toFile(join(out, name));
}

// Share targets and pay types, 64×64.
save(
  'wx.png',
  canvas(64, 64)
    .circle(32, 32, 32, hex('#07c160'))
    .circle(26, 28, 13, WHITE)
    .circle(40, 38, 11, WHITE)
    .circle(21, 26, 2, hex('#07c160'))
    .circle(31, 26, 2, hex('#07c160'))
    .circle(36, 37, 1.6, hex('#07c160'))
    .circle(44, 37, 1.6, hex('#07c160')),
);
// The letter's stem and crossbar are one fill. The hook is a ring whose upper part is painted over
// in the disc's blue and then given a straight white bar, so these last three calls must stay in
// order.
save(
  'facebook.png',
  canvas(64, 64)
    .circle(32, 32, 32, hex('#1877f2'))
    .fill((x, y) => (x >= 28 && x < 35 && y >= 24 && y < 58) || (y >= 30 && y < 36 && x >= 23 && x < 41), WHITE)
    .ring(41, 24, 8, 6, WHITE)
    .rect(35, 14, 44, 24, hex('#1877f2'))
    .rect(35, 16, 41, 20, WHITE),
);
// WeChat Pay: WeChat's two speech bubbles on the pay tile, so that it never reads as a selection tick.
const WECHAT_GREEN = hex('#07c160');
// The two bubbles overlap, so the front one is laid on a green disc 1.5 units larger, which leaves
// a thin outline between them. The eyes come last, or the white would cover them.
save(
  'wxpay.png',
  canvas(64, 64)
    .roundRect(0, 0, 64, 64, 14, WECHAT_GREEN)
    .circle(26, 28, 14, WHITE)
    .poly(
      [
        [16, 38],
        [14, 46],
        [22, 40],
      ],
      WHITE,
    )
    .circle(41, 39, 11, WECHAT_GREEN)
    .circle(41, 39, 9.5, WHITE)
    .poly(
      [
        [46, 46],
        [50, 52],
        [44, 48],
      ],
      WHITE,
    )
    .circle(21, 25, 2.2, WECHAT_GREEN)
    .circle(31, 25, 2.2, WECHAT_GREEN)
    .circle(37, 37, 1.7, WECHAT_GREEN)
    .circle(45, 37, 1.7, WECHAT_GREEN),
);
// The same five strokes are repeated on a round ground in alipay-login.png and zfb.png; a change
// to the sign belongs in all three.
save(
  'alipay.png',
  canvas(64, 64)
    .roundRect(0, 0, 64, 64, 14, hex('#1677ff'))
    .line(18, 20, 46, 20, 5, WHITE)
    .line(32, 12, 32, 28, 5, WHITE)
    .line(20, 30, 44, 30, 5, WHITE)
    .line(40, 30, 22, 50, 5, WHITE)
    .line(26, 36, 48, 50, 5, WHITE),
);
// The second polygon, in the tile's own colour, cuts the opening out of the letter and so has to
// follow the first.
save(
  'paypal.png',
  canvas(64, 64)
    .roundRect(0, 0, 64, 64, 14, hex('#003087'))
    .poly(
      [
        [20, 52],
        [26, 12],
        [40, 12],
        [46, 18],
        [44, 30],
        [36, 34],
        [30, 34],
        [28, 52],
      ],
      hex('#009cde'),
    )
    .poly(
      [
        [28, 16],
        [38, 16],
        [41, 20],
        [39, 28],
        [32, 30],
        [26, 30],
      ],
      hex('#003087'),
    ),
);
// Two discs and a rectangle make the fruit. The bite is a disc in the tile's colour, so the part
// of it beyond the fruit does not show.
save(
  'apple.png',
  canvas(64, 64)
    .roundRect(0, 0, 64, 64, 14, hex('#111111'))
    .circle(25, 38, 13, WHITE)
    .circle(39, 38, 13, WHITE)
    .rect(25, 30, 39, 51, WHITE)
    .circle(44, 26, 7, hex('#111111'))
    .poly(
      [
        [32, 22],
        [38, 10],
        [41, 12],
        [35, 23],
      ],
      WHITE,
    ),
);
save(
  'alipay-login.png',
  canvas(64, 64)
    .circle(32, 32, 32, hex('#1677ff'))
    .line(18, 20, 46, 20, 5, WHITE)
    .line(32, 12, 32, 28, 5, WHITE)
    .line(20, 30, 44, 30, 5, WHITE)
    .line(40, 30, 22, 50, 5, WHITE)
    .line(26, 36, 48, 50, 5, WHITE),
);
// The same two bubbles as wx.png, without the eyes.
save('weixin-login.png', canvas(64, 64).circle(32, 32, 32, hex('#07c160')).circle(26, 28, 13, WHITE).circle(40, 38, 11, WHITE));
// The same drawing calls as facebook.png; keep the two alike.
save(
  'facebook-login.png',
  canvas(64, 64)
    .circle(32, 32, 32, hex('#1877f2'))
    .fill((x, y) => (x >= 28 && x < 35 && y >= 24 && y < 58) || (y >= 30 && y < 36 && x >= 23 && x < 41), WHITE)
    .ring(41, 24, 8, 6, WHITE)
    .rect(35, 14, 44, 24, hex('#1877f2'))
    .rect(35, 16, 41, 20, WHITE),
);
save(
  'apple-login.png',
  canvas(64, 64)
    .circle(32, 32, 32, hex('#111111'))
    .circle(26, 38, 10, WHITE)
    .circle(38, 38, 10, WHITE)
    .rect(26, 32, 38, 48, WHITE)
    .poly(
      [
        [32, 26],
        [37, 16],
        [40, 18],
        [35, 27],
      ],
      WHITE,
    ),
);

// Account tab, 48×48: order statuses and service entries in the accent colour.
const INK = hex('#333333');
/**
 * Keys here are complete file names, and each function takes just the canvas, because these
 * entries have one state and fix their own colours.
 */
const accountIcons = {
  'order1.png': (c) => c.roundRect(8, 10, 40, 38, 5, RED).rect(8, 17, 40, 22, hex('#c83c3c')).roundRect(26, 26, 36, 32, 2, WHITE),
  'order2.png': (c) =>
    c
      .poly(
        [
          [24, 6],
          [42, 15],
          [42, 35],
          [24, 44],
          [6, 35],
          [6, 15],
        ],
        RED,
      )
      .line(6, 15, 24, 24, 2.5, WHITE)
      .line(42, 15, 24, 24, 2.5, WHITE)
      .line(24, 24, 24, 44, 2.5, WHITE),
  'order3.png': (c) =>
    c
      .rect(4, 14, 30, 34, RED)
      .poly(
        [
          [30, 20],
          [38, 20],
          [44, 27],
          [44, 34],
          [30, 34],
        ],
        RED,
      )
      .rect(33, 22, 38, 27, WHITE)
      .circle(13, 36, 5, INK)
      .circle(36, 36, 5, INK)
      .circle(13, 36, 2, WHITE)
      .circle(36, 36, 2, WHITE),
  'order4.png': (c) => c.circle(24, 24, 19, RED).line(14, 24, 21, 31, 4, WHITE).line(21, 31, 34, 17, 4, WHITE),
  'address.png': (c) =>
    c
      .circle(24, 19, 13, RED)
      .poly(
        [
          [13, 25],
          [35, 25],
          [24, 44],
        ],
        RED,
      )
      .circle(24, 19, 5, WHITE),
  'suggestion.png': (c) =>
    c
      .roundRect(6, 8, 42, 34, 7, RED)
      .poly(
        [
          [14, 32],
          [22, 32],
          [13, 42],
        ],
        RED,
      )
      .line(13, 17, 35, 17, 3, WHITE)
      .line(13, 25, 28, 25, 3, WHITE),
  'about.png': (c) => c.circle(24, 24, 19, RED).circle(24, 15, 2.8, WHITE).roundRect(21.5, 20, 26.5, 35, 2, WHITE),
  'setting.png': (c) => {
    // Eight gear teeth, 45 degrees apart: the second ends near (36.7, 36.7). Their round caps
    // reach 21.5 units from the centre, inside the canvas's 24.
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      c.line(24, 24, 24 + 18 * Math.cos(a), 24 + 18 * Math.sin(a), 7, RED);
    }
    // The hub covers the inner ends of the teeth, and the white hole has to come after both.
    return c.circle(24, 24, 13, RED).circle(24, 24, 5.5, WHITE);
  },
  'join.png': (c) =>
    c
      .poly(
        [
          [6, 20],
          [24, 8],
          [42, 20],
        ],
        RED,
      )
      .rect(9, 20, 39, 42, RED)
      .rect(19, 28, 29, 42, WHITE)
      .line(24, 31, 24, 39, 2.5, RED)
      .line(20, 35, 28, 35, 2.5, RED),
};
for (const [name, draw] of Object.entries(accountIcons)) save(name, draw(canvas(48, 48)));

// Default avatar, 96×96: a grey head and shoulders on a light disc.
save(
  'avatar.png',
  canvas(96, 96)
    .circle(48, 48, 48, hex('#e6e6e6'))
    .circle(48, 38, 17, hex('#b3b3b3'))
    .fill((x, y) => (x - 48) ** 2 + (y - 96) ** 2 <= 34 * 34 && (x - 48) ** 2 + (y - 48) ** 2 <= 48 * 48, hex('#b3b3b3')),
);

// Quick sign-in buttons, 64×64 discs.
save(
  'zfb.png',
  canvas(64, 64)
    .circle(32, 32, 32, hex('#1677ff'))
    .line(18, 20, 46, 20, 5, WHITE)
    .line(32, 12, 32, 28, 5, WHITE)
    .line(20, 30, 44, 30, 5, WHITE)
    .line(40, 30, 22, 50, 5, WHITE)
    .line(26, 36, 48, 50, 5, WHITE),
);
// Drawn with the same calls as apple-login.png; keep the two alike.
save(
  'apple3.png',
  canvas(64, 64)
    .circle(32, 32, 32, hex('#111111'))
    .circle(26, 38, 10, WHITE)
    .circle(38, 38, 10, WHITE)
    .rect(26, 32, 38, 48, WHITE)
    .poly(
      [
        [32, 26],
        [37, 16],
        [40, 18],
        [35, 27],
      ],
      WHITE,
    ),
);
save(
  'phone.png',
  canvas(64, 64)
    .circle(32, 32, 32, hex('#ff5050'))
    .roundRect(22, 12, 42, 52, 4, WHITE)
    .rect(25, 17, 39, 44, hex('#ff5050'))
    .circle(32, 48, 1.8, hex('#ff5050')),
);

// App logo, 192×192.
save(
  'logo.png',
  canvas(192, 192)
    .roundRect(0, 0, 192, 192, 40, RED)
    .ring(96, 100, 52, 16, WHITE)
    .poly(
      [
        [70, 62],
        [122, 62],
        [112, 40],
        [80, 40],
      ],
      WHITE,
    )
    .rect(86, 40, 106, 62, RED),
);
// The installed app's icons, the same logo in the sizes home screens ask for.
await (await import('./draw-app-icons.mjs')).drawAppIcons(join(out, '..', '..'));
console.log(`pictures written to ${out}`);
