// Draws the app's own image assets into public/assets/.
// Deterministic: the same output on every run. Run from the project root:
//   node scripts/make-assets.mjs
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { pinIcon } from '../content/tools/pictures.mjs';

const OUT = 'public/assets';
mkdirSync(`${OUT}/icon`, { recursive: true });

// ---------------------------------------------------------------------------
// Small geometry helpers (signed distances, negative = inside)
// ---------------------------------------------------------------------------
const clamp = (v, a = 0, b = 1) => Math.min(b, Math.max(a, v));
const smooth = (e0, e1, x) => {
  const t = clamp((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};
const sdCircle = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) - r;
const sdRoundRect = (x, y, cx, cy, hw, hh, r) => {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
const distSegment = (x, y, ax, ay, bx, by) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = clamp(((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
};
// Signed distance to a convex or concave polygon (even-odd inside test).
const sdPolygon = (x, y, pts) => {
  let d = Infinity;
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    d = Math.min(d, distSegment(x, y, xi, yi, xj, yj));
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? -d : d;
};
// Coverage of a shape given its signed distance in pixels (1 px wide AA ramp).
const cover = (d) => clamp(0.5 - d);

// Renders an RGBA image. `shade(x, y)` returns [r, g, b, a] with a in 0..1
// for one sample point; samples are averaged (premultiplied) on an n×n grid.
function render(width, height, shade, n = 4) {
  const data = new Uint8Array(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const [cr, cg, cb, ca] = shade(px + (sx + 0.5) / n, py + (sy + 0.5) / n);
          r += cr * ca;
          g += cg * ca;
          b += cb * ca;
          a += ca;
        }
      }
      const i = (py * width + px) * 4;
      const s = n * n;
      if (a > 0) {
        data[i] = Math.round(r / a);
        data[i + 1] = Math.round(g / a);
        data[i + 2] = Math.round(b / a);
      }
      data[i + 3] = Math.round((a / s) * 255);
    }
  }
  return data;
}
// Source-over blend of colour c (alpha k) onto [r,g,b,a].
const over = (dst, c, k) => {
  const a = k + dst[3] * (1 - k);
  if (a <= 0) return [c[0], c[1], c[2], 0];
  return [
    (c[0] * k + dst[0] * dst[3] * (1 - k)) / a,
    (c[1] * k + dst[1] * dst[3] * (1 - k)) / a,
    (c[2] * k + dst[2] * dst[3] * (1 - k)) / a,
    a,
  ];
};
function writePng(path, width, height, data) {
  const png = new PNG({ width, height });
  png.data = Buffer.from(data);
  writeFileSync(path, PNG.sync.write(png, { colorType: 6 }));
}

// ---------------------------------------------------------------------------
// 1. Single-colour icons (tinted by ion-icon through currentColor)
// ---------------------------------------------------------------------------
const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">\n${body}\n</svg>\n`;
const f = (n) => String(Math.round(n * 10) / 10);

// Location pin with a round hole.
const mapMarker = svg(
  `  <path fill="currentColor" fill-rule="evenodd" d="M256 24C160 24 84 100 84 196c0 124 148 270 162 284a14 14 0 0 0 20 0c14-14 162-160 162-284C428 100 352 24 256 24Zm0 104a68 68 0 1 0 0 136a68 68 0 1 0 0-136Z"/>`,
);

// QR code inside four scan brackets.
function qrIcon() {
  // Corner bracket (top-left), mirrored for the others.
  const bracket = 'M24 168V80a56 56 0 0 1 56-56h88v44H80a12 12 0 0 0-12 12v88Z';
  const corners = [
    '',
    ' transform="matrix(-1 0 0 1 512 0)"',
    ' transform="matrix(1 0 0 -1 0 512)"',
    ' transform="matrix(-1 0 0 -1 512 512)"',
  ].map((t) => `  <path fill="currentColor"${t} d="${bracket}"/>`);
  // QR area: 7×7 cells of 40 units from (116,116).
  const o = 116;
  const c = 40;
  const finder = (cx, cy) => {
    const x = o + cx * c;
    const y = o + cy * c;
    // 120×120 ring (24 thick) with a 40×40 centre square.
    return `M${x} ${y}h120v120h-120ZM${x + 24} ${y + 24}v72h72v-72ZM${x + 40} ${y + 40}h40v40h-40Z`;
  };
  const modules = [
    [3, 0],
    [3, 2],
    [0, 3],
    [2, 3],
    [3, 4],
    [4, 3],
    [6, 3],
    [4, 5],
    [5, 4],
    [6, 5],
    [3, 6],
    [5, 6],
  ]
    .map(([cx, cy]) => `M${o + cx * c + 2} ${o + cy * c + 2}h36v36h-36Z`)
    .join('');
  const qr = `  <path fill="currentColor" fill-rule="evenodd" d="${finder(0, 0)}${finder(4, 0)}${finder(0, 4)}${modules}"/>`;
  return svg([...corners, qr].join('\n'));
}

// Hill with a dashed, winding footpath cut into it and a signpost on top.
function trailIcon() {
  const hill = 'M16 480V430C100 330 180 244 300 244C400 244 456 318 496 364V480Z';
  // Trail centre line: cubic Bézier segments from the bottom to the pole foot.
  /** @type {[number, number][][]} */
  const segs = [
    [
      [146, 452],
      [256, 440],
      [360, 416],
      [300, 382],
    ],
    [
      [300, 382],
      [250, 354],
      [150, 344],
      [200, 312],
    ],
    [
      [200, 312],
      [230, 292],
      [270, 284],
      [292, 266],
    ],
  ];
  /** @param {[number, number][]} points @param {number} t */
  const bez = ([p0, p1, p2, p3], t) => {
    const u = 1 - t;
    return [0, 1].map(
      (k) => u * u * u * p0[k] + 3 * u * u * t * p1[k] + 3 * u * t * t * p2[k] + t * t * t * p3[k],
    );
  };
  const pts = [];
  for (const s of segs) for (let i = 0; i < 200; i++) pts.push(bez(s, i / 200));
  pts.push(segs[segs.length - 1][3]);
  const acc = [0];
  for (let i = 1; i < pts.length; i++)
    acc.push(acc[i - 1] + Math.hypot(pts[i][0] - pts[i - 1][0], pts[i][1] - pts[i - 1][1]));
  const total = acc[acc.length - 1];
  const at = (d) => {
    let i = acc.findIndex((v) => v >= d);
    if (i <= 0) i = 1;
    const t = (d - acc[i - 1]) / (acc[i] - acc[i - 1] || 1);
    return [
      pts[i - 1][0] + (pts[i][0] - pts[i - 1][0]) * t,
      pts[i - 1][1] + (pts[i][1] - pts[i - 1][1]) * t,
    ];
  };
  // Dashes get thinner and shorter towards the top (as if receding into the distance).
  const dashes = [];
  let d = 0;
  while (d < total - 10) {
    const k = d / total;
    const len = 46 - 24 * k;
    const gap = 26 - 12 * k;
    const half = 19 - 10 * k;
    const a = d;
    const b = Math.min(d + len, total - 4);
    const quad = [];
    const steps = 6;
    const side = (sgn) => {
      const out = [];
      for (let i = 0; i <= steps; i++) {
        const s = a + ((b - a) * i) / steps;
        const p = at(s);
        const q = at(Math.min(s + 1, total));
        const r = at(Math.max(s - 1, 0));
        const tx = q[0] - r[0];
        const ty = q[1] - r[1];
        const tl = Math.hypot(tx, ty) || 1;
        out.push([p[0] - (ty / tl) * half * sgn, p[1] + (tx / tl) * half * sgn]);
      }
      return out;
    };
    quad.push(...side(1), ...side(-1).reverse());
    dashes.push('M' + quad.map(([x, y]) => `${f(x)} ${f(y)}`).join('L') + 'Z');
    d += len + gap;
  }
  const pole = 'M288 256V74a12 12 0 0 1 24 0V256Z';
  const signRight = 'M312 88H418L450 114L418 140H312Z';
  const signLeft = 'M288 160H186L156 184L186 208H288Z';
  return svg(
    [
      `  <path fill="currentColor" fill-rule="evenodd" d="${hill}${dashes.join('')}"/>`,
      `  <path fill="currentColor" d="${pole}"/>`,
      `  <path fill="currentColor" d="${signRight}"/>`,
      `  <path fill="currentColor" d="${signLeft}"/>`,
    ].join('\n'),
  );
}

// Five-petal flower with a stem and two leaves.
function flowerIcon() {
  const cx = 256;
  const cy = 178;
  const petals = [];
  for (let i = 0; i < 5; i++) {
    const ang = (i * 72 * Math.PI) / 180; // 0 = straight up
    const px = cx + Math.sin(ang) * 110;
    const py = cy - Math.cos(ang) * 110;
    petals.push(
      `  <ellipse fill="currentColor" cx="${f(px)}" cy="${f(py)}" rx="42" ry="58" transform="rotate(${i * 72} ${f(px)} ${f(py)})"/>`,
    );
  }
  const centre = `  <circle fill="currentColor" cx="${cx}" cy="${cy}" r="32"/>`;
  const stem = '  <path fill="currentColor" d="M244 262h24v212a12 12 0 0 1-24 0Z"/>';
  const leafR =
    '  <path fill="currentColor" d="M262 452C284 384 352 350 448 358C420 428 352 464 262 452Z"/>';
  const leafL =
    '  <path fill="currentColor" d="M250 404C232 358 186 334 116 338C138 390 186 414 250 404Z"/>';
  return svg([...petals, centre, stem, leafR, leafL].join('\n'));
}

const menuIcon = svg(
  [120, 232, 344]
    .map((y) => `  <rect fill="currentColor" x="56" y="${y}" width="400" height="48" rx="24"/>`)
    .join('\n'),
);

writeFileSync(`${OUT}/icon/map-marker.svg`, mapMarker);
writeFileSync(`${OUT}/icon/qrcode-scan.svg`, qrIcon());
writeFileSync(`${OUT}/icon/trail.svg`, trailIcon());
writeFileSync(`${OUT}/icon/flower.svg`, flowerIcon());
writeFileSync(`${OUT}/icon/menu.svg`, menuIcon);

// ---------------------------------------------------------------------------
// 2. Loading indicator: concentric rings expanding and fading (SMIL)
// ---------------------------------------------------------------------------
function rippleSvg() {
  const dur = 1.8;
  const colours = ['#2f5d3a', '#6fa37a', '#2f5d3a'];
  const rings = colours.map((col, i) => {
    const begin = `${f((-i * dur) / 3)}s`;
    return `  <circle cx="50" cy="50" r="6" fill="none" stroke="${col}" stroke-width="5" opacity="0">
    <animate attributeName="r" values="6;44" keyTimes="0;1" keySplines="0.2 0.6 0.4 1" calcMode="spline" dur="${dur}s" begin="${begin}" repeatCount="indefinite"/>
    <animate attributeName="opacity" values="1;0" dur="${dur}s" begin="${begin}" repeatCount="indefinite"/>
    <animate attributeName="stroke-width" values="6;1.5" dur="${dur}s" begin="${begin}" repeatCount="indefinite"/>
  </circle>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="96" height="96">
${rings.join('\n')}
  <circle cx="50" cy="50" r="5" fill="#2f5d3a">
    <animate attributeName="r" values="4;6;4" dur="${dur}s" repeatCount="indefinite"/>
  </circle>
</svg>
`;
}
writeFileSync(`${OUT}/ripple.svg`, rippleSvg());

// ---------------------------------------------------------------------------
// 3. NoImage.png: landscape-photo glyph on a soft grey-green background
// ---------------------------------------------------------------------------
{
  const W = 640,
    H = 480;
  const bg = [221, 229, 218];
  const ink = [164, 181, 160];
  const cx = W / 2,
    cy = H / 2;
  const fw = 118,
    fh = 90; // frame half-size
  const mountains = [
    [
      [cx - fw, cy + fh],
      [cx - 38, cy - 22],
      [cx + 44, cy + fh],
    ],
    [
      [cx - 8, cy + fh],
      [cx + 46, cy + 8],
      [cx + fw + 20, cy + fh],
    ],
  ];
  const data = render(W, H, (x, y) => {
    let c = [...bg, 1];
    // A very gentle vertical gradient keeps the background from looking flat.
    const g = (y / H - 0.5) * 8;
    c = [c[0] - g, c[1] - g, c[2] - g, 1];
    const outer = sdRoundRect(x, y, cx, cy, fw, fh, 22);
    const inner = sdRoundRect(x, y, cx, cy, fw - 12, fh - 12, 12);
    const ring = Math.max(outer, -inner);
    let k = cover(ring);
    // Inside the frame: sun ring and two mountains.
    if (inner < 1) {
      const clip = cover(inner);
      const sun = Math.abs(sdCircle(x, y, cx + 58, cy - 38, 19)) - 6;
      const m = Math.min(sdPolygon(x, y, mountains[0]), sdPolygon(x, y, mountains[1]));
      k = Math.max(k, Math.min(clip, Math.max(cover(sun), cover(m))));
    }
    return over(c, ink, k);
  });
  writePng(`${OUT}/NoImage.png`, W, H, data);
}

// ---------------------------------------------------------------------------
// 4. redLine.png: a thick red diagonal over a transparent 640×480
// ---------------------------------------------------------------------------
{
  const W = 640,
    H = 480;
  const red = [211, 47, 47];
  const data = render(W, H, (x, y) => {
    const d = distSegment(x, y, -40, H + 30, W + 40, -30) - 14;
    return [...red, cover(d)];
  });
  writePng(`${OUT}/redLine.png`, W, H, data);
}

// ---------------------------------------------------------------------------
// 5. start-icon-png-19.jpg: green disc with a white "play" triangle, 48×48
// ---------------------------------------------------------------------------
{
  const S = 48;
  const green = [46, 125, 50];
  const tri = [
    [19, 14.5],
    [19, 33.5],
    [34, 24],
  ];
  const rgba = render(
    S,
    S,
    (x, y) => {
      let c = [255, 255, 255, 1];
      c = over(c, green, cover(sdCircle(x, y, 24, 24, 21.5)));
      // Soft-cornered triangle: polygon shrunk then rounded.
      c = over(c, [255, 255, 255], cover(sdPolygon(x, y, tri) - 1.2));
      return c;
    },
    6,
  );
  const jpg = jpeg.encode({ data: Buffer.from(rgba), width: S, height: S }, 95);
  writeFileSync(`${OUT}/start-icon-png-19.jpg`, jpg.data);
}

// ---------------------------------------------------------------------------
// 6. qrCode.png: aiming frame with four white rounded corner brackets
// ---------------------------------------------------------------------------
{
  const S = 600;
  const m = 36; // outer margin (room for the shadow)
  const arm = 120; // arm length measured from the corner
  const half = 8; // half thickness (16 px bar)
  const rad = 28; // radius of the bracket's centre line at the corner
  // Distance to the top-left bracket centre line; other corners by symmetry.
  const bracketDist = (x, y) => {
    const px = Math.min(x, S - x);
    const py = Math.min(y, S - y);
    const c0 = m + half; // centre line offset from the edge
    const ccx = c0 + rad,
      ccy = c0 + rad;
    if (px < ccx && py < ccy) return Math.abs(Math.hypot(px - ccx, py - ccy) - rad);
    const dh = distSegment(px, py, ccx, c0, c0 + arm, c0);
    const dv = distSegment(px, py, c0, ccy, c0, c0 + arm);
    return Math.min(dh, dv);
  };
  const data = render(
    S,
    S,
    (x, y) => {
      const d = bracketDist(x, y) - half;
      // Shadow: a soft dark halo around the bracket, offset by 2 px downwards.
      const ds = bracketDist(x, y - 2) - half;
      const shadow = 0.28 * (1 - smooth(-2, 12, ds));
      let c = [0, 0, 0, shadow];
      c = over(c, [255, 255, 255], cover(d));
      return c;
    },
    3,
  );
  writePng(`${OUT}/qrCode.png`, S, S, data);
}

// The map pin of a point whose kind names no icon: a pin like the content's own, in grey.
writeFileSync(`${OUT}/point.png`, pinIcon('dot', '#607d8b'));

console.log('assets written');
