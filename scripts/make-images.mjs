// Draws the bitmap assets under public/assets/images, the app icons under public/icons, and the launcher icons and
// launch screens of the Android and iOS wrappers, on a headless Chromium canvas.
// Everything is procedural and seeded, so a rerun reproduces the same pictures.
// Usage: node scripts/make-images.mjs [name ...]   (no names = all)
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';

/**
 * Taken from the script's own location, so the output lands in the same folders whatever directory
 * it is run from.
 */
const rootDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(rootDir, 'public');
const androidRes = 'android/app/src/main/res';
const iosAssets = 'ios/App/App/Assets.xcassets';

// Android launcher icons per density: the legacy square and round ones at 48 dp, the adaptive icon's
// foreground layer at 108 dp; and the launch screens, portrait and landscape.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/**
 * Each pair is the short side, then the long side; the portrait entry uses them as width and
 * height, and the landscape entry swaps them.
 */
const splashSides = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
/**
 * These entries carry a path from the repository root, where the web assets carry at most a folder
 * under public. Sizes are dp times the density scale: the 48 dp icon is 72 px at hdpi and 192 px
 * at xxxhdpi, the 108 dp foreground 162 and 432. An opaque entry must leave out size, because its
 * PNG is written at w by h while the page would return the reduced pixels.
 */
const nativeAssets = [
  ...Object.entries(densities).flatMap(([density, scale]) => [
    {
      file: 'ic_launcher.png',
      path: `${androidRes}/mipmap-${density}`,
      draw: 'iconSquare',
      w: 48 * scale,
      h: 48 * scale,
    },
    {
      file: 'ic_launcher_round.png',
      path: `${androidRes}/mipmap-${density}`,
      draw: 'iconRound',
      w: 48 * scale,
      h: 48 * scale,
    },
    {
      file: 'ic_launcher_foreground.png',
      path: `${androidRes}/mipmap-${density}`,
      draw: 'iconForeground',
      w: 108 * scale,
      h: 108 * scale,
    },
  ]),
  ...Object.entries(splashSides).flatMap(([density, [short, long]]) => [
    {
      file: 'splash.png',
      path: `${androidRes}/drawable-port-${density}`,
      draw: 'launchScreen',
      w: short,
      h: long,
      opaque: true,
    },
    {
      file: 'splash.png',
      path: `${androidRes}/drawable-land-${density}`,
      draw: 'launchScreen',
      w: long,
      h: short,
      opaque: true,
    },
  ]),
  { file: 'splash.png', path: `${androidRes}/drawable`, draw: 'launchScreen', w: 480, h: 320, opaque: true },
  // The App Store refuses an app icon with an alpha channel.
  {
    file: 'AppIcon-512@2x.png',
    path: `${iosAssets}/AppIcon.appiconset`,
    draw: 'iconOpaque',
    w: 1024,
    h: 1024,
    opaque: true,
  },
  ...['', '-1', '-2'].map((suffix) => ({
    file: `splash-2732x2732${suffix}.png`,
    path: `${iosAssets}/Splash.imageset`,
    draw: 'launchScreen',
    w: 2732,
    h: 2732,
    opaque: true,
  })),
];

// Drawn at w x h; `size` is the width shipped when that is smaller. The welcome screen shows its building
// at most 412 CSS px wide and the logo at 84, the reset screen its picture 72 high: they ship at about
// what a 1.75x to 3x phone screen needs, as the first paint waits for the welcome picture's bytes.
const assets = [
  { file: 'building_hq.jpg', draw: 'buildingHq', w: 900, h: 900, size: 720, quality: 0.7 },
  { file: 'building_original.png', draw: 'buildingFlat', w: 900, h: 900 },
  { file: 'logo_original.png', draw: 'logo', w: 512, h: 512, size: 192 },
  { file: 'reset_security_original.png', draw: 'resetSecurity', w: 600, h: 450, size: 288 },
  { file: 'toll_plaza_hero.jpg', draw: 'tollPlaza', w: 1200, h: 600 },
  { file: 'anpr_device.jpg', draw: 'anprDevice', w: 800, h: 600 },
  // Home-screen and browser icons, drawn from the logo mark.
  { file: 'icon-192.png', dir: 'icons', draw: 'iconAny', w: 192, h: 192 },
  { file: 'icon-512.png', dir: 'icons', draw: 'iconAny', w: 512, h: 512 },
  { file: 'icon-maskable-512.png', dir: 'icons', draw: 'iconMaskable', w: 512, h: 512 },
  { file: 'apple-touch-icon.png', dir: 'icons', draw: 'iconOpaque', w: 180, h: 180 },
  { file: 'favicon-32.png', dir: 'icons', draw: 'iconAny', w: 32, h: 32 },
  { file: 'favicon-16.png', dir: 'icons', draw: 'iconAny', w: 16, h: 16 },
];

// Runs inside the page: shared helpers plus one drawing function per asset.
function install() {
  // The whole function is turned into text and run in the page, so its body can use browser
  // globals and its own declarations, but no import or constant from the rest of this script.
  const TAU = Math.PI * 2;

  // Returns a generator whose state is the captured seed, giving numbers from 0 up to but not
  // including 1. One generator is shared by a whole picture, so adding, removing or reordering a
  // single draw changes every random detail painted after it.
  const rng = (seed) => () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift makes the value 0 to 4294967295, and dividing by 2 to the 32nd keeps the
    // result below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };

  // 0xAARRGGBB -> css colour
  const argb = (v) => {
    // The unsigned shift keeps colours with a high alpha byte from turning negative. For example
    // 0xff66bcff becomes rgba(102,188,255,1).
    const n = v >>> 0;
    return `rgba(${(n >>> 16) & 255},${(n >>> 8) & 255},${n & 255},${((n >>> 24) & 255) / 255})`;
  };
  // '#rrggbb' + alpha -> css colour
  const rgba = (hex, a = 1) => {
    // Expects exactly six hex digits after the hash: '#1e60f2' gives 30, 96 and 242. A three-digit
    // colour would be split into the wrong channels.
    const n = parseInt(hex.slice(1), 16);
    return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${a})`;
  };
  // Not clamped, so a t outside 0 to 1 runs past the ends; mix applies the same to an [x, y]
  // point.
  const lerp = (a, b, t) => a + (b - a) * t;
  const mix = (p, q, t) => [lerp(p[0], q[0], t), lerp(p[1], q[1], t)];

  const linear = (ctx, x0, y0, x1, y1, stops) => {
    const g = ctx.createLinearGradient(x0, y0, x1, y1);
    for (const [at, colour] of stops) g.addColorStop(at, colour);
    return g;
  };
  const radial = (ctx, x, y, r, stops, r0 = 0) => {
    const g = ctx.createRadialGradient(x, y, r0, x, y, r);
    for (const [at, colour] of stops) g.addColorStop(at, colour);
    return g;
  };
  // Leaves a closed path as the current one without painting it, so the caller can fill or clip
  // with it. roundRect works the same way, and its radius may also be a list of four corners.
  const poly = (ctx, pts) => {
    ctx.beginPath();
    ctx.moveTo(pts[0][0], pts[0][1]);
    for (let i = 1; i < pts.length; i++) ctx.lineTo(pts[i][0], pts[i][1]);
    ctx.closePath();
  };
  const roundRect = (ctx, x, y, w, h, r) => {
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
  };
  // An offscreen canvas, used where a group of shapes must be blurred or reused as one image
  // before it reaches the picture.
  const layer = (w, h) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return c;
  };
  const glow = (ctx, x, y, r, colour, alpha) => {
    ctx.save();
    // Additive blending makes the glow brighten what lies under it, so a glow has to come after
    // the things it lights. The save and restore around it keep the blend mode from leaking into
    // later drawing.
    ctx.globalCompositeOperation = 'lighter';
    ctx.fillStyle = radial(ctx, x, y, r, [
      [0, rgba(colour, alpha)],
      [0.35, rgba(colour, alpha * 0.35)],
      [1, rgba(colour, 0)],
    ]);
    // The square is larger than the circle, but the gradient has faded to zero alpha at radius r,
    // so its corners add nothing.
    ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
    ctx.restore();
  };
  // Monochrome film grain; keeps flat areas from banding after JPEG compression.
  const grain = (ctx, w, h, amount, rand) => {
    // Reads and rewrites every pixel, so it affects only what is already painted; the pictures
    // call it near their end. It makes one random draw per pixel, 810,000 for a 900 by 900
    // picture.
    const img = ctx.getImageData(0, 0, w, h);
    const d = img.data;
    for (let i = 0; i < d.length; i += 4) {
      // An amount of 7 gives offsets from -3.5 up to 3.5. All three channels get the same offset,
      // which keeps the grain grey, and the pixel array clamps results to 0 to 255. Alpha is left
      // alone.
      const n = (rand() - 0.5) * amount;
      d[i] += n;
      d[i + 1] += n;
      d[i + 2] += n;
    }
    ctx.putImageData(img, 0, 0);
  };
  const vignette = (ctx, w, h, strength) => {
    // The radius is half the diagonal, so full strength falls exactly on the corners. At 900 by
    // 900 that is about 636 px, and the middle stays clear out to about 350 px.
    ctx.fillStyle = radial(
      ctx,
      w / 2,
      h / 2,
      Math.hypot(w, h) / 2,
      [
        [0.55, 'rgba(4,14,40,0)'],
        [1, `rgba(4,14,40,${strength})`],
      ],
      0,
    );
    ctx.fillRect(0, 0, w, h);
  };
  const cloud = (ctx, rand, x, y, size, alpha) => {
    // Between 9 and 14 puffs, drawn twice: a bluish pass shifted down by 0.12 of the size as the
    // shaded underside, then a white pass over it. Each pass picks its own positions, so the two
    // do not line up puff by puff.
    const puffs = 9 + Math.floor(rand() * 6);
    for (let pass = 0; pass < 2; pass++) {
      for (let i = 0; i < puffs; i++) {
        const px = x + (rand() - 0.5) * size * 2.2;
        // The absolute value moves puffs only upwards from y, by at most 0.35 of the size, which
        // gives the cloud a fairly level base and a ragged top.
        const py = y - Math.abs(rand() - 0.5) * size * 0.7 + (pass === 0 ? size * 0.12 : 0);
        const r = size * (0.3 + rand() * 0.35);
        ctx.fillStyle = radial(ctx, px, py, r, [
          [0, pass === 0 ? `rgba(150,175,215,${alpha * 0.5})` : `rgba(255,255,255,${alpha})`],
          [0.6, pass === 0 ? `rgba(150,175,215,${alpha * 0.25})` : `rgba(255,255,255,${alpha * 0.55})`],
          [1, 'rgba(255,255,255,0)'],
        ]);
        ctx.beginPath();
        ctx.arc(px, py, r, 0, TAU);
        ctx.fill();
      }
    }
  };

  // Point on a quad face: u across, v down; depth ratio gives perspective foreshortening across u.
  const facePoint = (q, u, v, nearRight) => {
    // Corners come as top left, top right, bottom right, bottom left; callers build every face in
    // that order.
    const [tl, tr, br, bl] = q;
    const k = 1.45;
    // Keeps u = 0 and u = 1 on the edges but moves the points between them, so panels grow wider
    // towards the near side. Halfway, u = 0.5 gives 0.5 / 1.225 = 0.41 when the right edge is near
    // and 0.59 when the left edge is.
    const s = nearRight ? u / (u + (1 - u) * k) : 1 - (1 - u) / (1 - u + u * k);
    return mix(mix(tl, tr, s), mix(bl, br, s), v);
  };

  // A glass curtain-wall face with sky reflection, panel variation, mullions and a sun streak.
  const glassFace = (ctx, q, o) => {
    // The generator comes from the caller, so the number of rows and columns also decides the
    // random numbers left for whatever the caller paints next.
    const { cols, rows, rand, base, reflection, nearRight, lit } = o;
    const xs = q.map((p) => p[0]);
    const ys = q.map((p) => p[1]);
    const minX = Math.min(...xs);
    const maxX = Math.max(...xs);
    const minY = Math.min(...ys);
    const maxY = Math.max(...ys);
    ctx.save();
    poly(ctx, q);
    // The fills below cover the face's bounding box and the reflection reaches beyond it; the clip
    // cuts all of it to the slanted quad.
    ctx.clip();
    ctx.fillStyle = linear(ctx, 0, minY, 0, maxY, base);
    ctx.fillRect(minX, minY, maxX - minX, maxY - minY);
    if (reflection) {
      ctx.globalAlpha = lit ? 0.55 : 0.3;
      // Screen blending can only lighten, so the clouds brighten the glass without hiding its base
      // colour.
      ctx.globalCompositeOperation = 'screen';
      ctx.save();
      ctx.translate((minX + maxX) / 2, minY);
      // Mirrors the image when the right edge is near and shears it vertically, in opposite
      // directions for the two kinds of face, so the reflection slants with the wall. The
      // translation before it makes the top middle of the face the origin.
      ctx.transform(nearRight ? -1 : 1, nearRight ? -0.18 : 0.22, 0, 1, 0, 0);
      ctx.drawImage(reflection, -(maxX - minX) * 0.9, -40, (maxX - minX) * 1.8, maxY - minY);
      ctx.restore();
      // The blend mode and alpha were set before the inner save, so its restore does not undo
      // them; without these two resets the panels would be screened on at reduced strength.
      ctx.globalCompositeOperation = 'source-over';
      ctx.globalAlpha = 1;
    }
    // Panels: slightly different tints, a few lit or blinded rooms.
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        const cell = [
          facePoint(q, c / cols, r / rows, nearRight),
          facePoint(q, (c + 1) / cols, r / rows, nearRight),
          facePoint(q, (c + 1) / cols, (r + 1) / rows, nearRight),
          facePoint(q, c / cols, (r + 1) / rows, nearRight),
        ];
        // About 12% of panels turn light, the next 10% dark, and the remaining 78% get a faint
        // tint of at most 0.06 alpha. The last case takes one more random number than the others.
        const pick = rand();
        if (pick < 0.12) ctx.fillStyle = `rgba(220,235,255,${0.05 + rand() * 0.1})`;
        else if (pick < 0.22) ctx.fillStyle = `rgba(4,16,50,${0.12 + rand() * 0.15})`;
        else ctx.fillStyle = `rgba(${rand() < 0.5 ? '255,255,255' : '0,10,40'},${rand() * 0.06})`;
        poly(ctx, cell);
        ctx.fill();
      }
    }
    // Spandrel bands at each floor, then thin vertical mullions.
    for (let r = 0; r <= rows; r++) {
      const a = facePoint(q, 0, r / rows, nearRight);
      const b = facePoint(q, 1, r / rows, nearRight);
      ctx.strokeStyle = lit ? 'rgba(10,30,75,0.55)' : 'rgba(3,12,35,0.6)';
      ctx.lineWidth = 2.6;
      ctx.beginPath();
      ctx.moveTo(a[0], a[1]);
      ctx.lineTo(b[0], b[1]);
      ctx.stroke();
      ctx.strokeStyle = lit ? 'rgba(210,228,255,0.35)' : 'rgba(150,180,230,0.18)';
      ctx.lineWidth = 0.8;
      ctx.beginPath();
      ctx.moveTo(a[0], a[1] - 1.6);
      ctx.lineTo(b[0], b[1] - 1.6);
      ctx.stroke();
    }
    for (let c = 0; c <= cols; c++) {
      // Going through facePoint puts each mullion on the panel borders drawn above; evenly spaced
      // lines would cross the panels.
      const a = facePoint(q, c / cols, 0, nearRight);
      const b = facePoint(q, c / cols, 1, nearRight);
      ctx.strokeStyle = lit ? 'rgba(200,220,250,0.45)' : 'rgba(120,150,210,0.28)';
      ctx.lineWidth = 1.3;
      ctx.beginPath();
      ctx.moveTo(a[0], a[1]);
      ctx.lineTo(b[0], b[1]);
      ctx.stroke();
    }
    if (lit) {
      ctx.globalCompositeOperation = 'screen';
      // The gradient runs corner to corner over the bounding box, so its two bright peaks, at 0.42
      // and 0.55, show as diagonal streaks. Only the sunlit face gets them.
      ctx.fillStyle = linear(ctx, minX, minY, maxX, maxY, [
        [0.0, 'rgba(255,255,255,0)'],
        [0.34, 'rgba(255,255,255,0)'],
        [0.42, 'rgba(225,240,255,0.32)'],
        [0.47, 'rgba(255,255,255,0.05)'],
        [0.55, 'rgba(225,240,255,0.18)'],
        [0.62, 'rgba(255,255,255,0)'],
      ]);
      ctx.fillRect(minX, minY, maxX - minX, maxY - minY);
    }
    // Removes the clip and, on a lit face, the screen mode; anything painted next would otherwise
    // stay confined to this quad.
    ctx.restore();
  };

  const sky = (ctx, w, h, stops) => {
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, stops);
    ctx.fillRect(0, 0, w, h);
  };

  // ---------------------------------------------------------------- building_hq.jpg
  function buildingHq(ctx, w, h) {
    // The layout uses fixed coordinates for a 900 by 900 canvas; w and h mostly serve fills that
    // reach the edges. Other dimensions in the asset list would crop or leave gaps, so shrink the
    // result with size instead.
    const rand = rng(1207);
    sky(ctx, w, h, [
      [0, '#0f47b8'],
      [0.3, '#2a74e0'],
      [0.62, '#79b4f2'],
      [0.82, '#c3e0fb'],
      [1, '#e4f1fd'],
    ]);
    // Two glows on one centre: a wide warm halo and a small white core for the sun.
    glow(ctx, 790, 90, 420, '#fff3d6', 0.55);
    glow(ctx, 790, 90, 90, '#ffffff', 0.7);

    // The clouds get a layer of their own because they are used again as the reflection in the
    // glass faces below.
    const clouds = layer(w, h);
    const cc = clouds.getContext('2d');
    cc.filter = 'blur(3px)';
    cloud(cc, rand, 130, 170, 90, 0.85);
    cloud(cc, rand, 330, 110, 55, 0.6);
    cloud(cc, rand, 700, 330, 110, 0.8);
    cloud(cc, rand, 90, 470, 70, 0.7);
    cloud(cc, rand, 860, 520, 60, 0.6);
    ctx.drawImage(clouds, 0, 0);

    // Hazy distant skyline
    const horizon = 780;
    // Blocks fall at random positions and may overlap, the later ones covering the earlier. They
    // reach 20 px below the horizon line so that no gap shows at their feet.
    for (let i = 0; i < 14; i++) {
      const bw = 40 + rand() * 70;
      const bx = rand() * w;
      const bh = 80 + rand() * 220;
      ctx.fillStyle = `rgba(${120 + rand() * 30},${160 + rand() * 20},${210 + rand() * 20},0.75)`;
      ctx.fillRect(bx, horizon - bh, bw, bh + 20);
      ctx.fillStyle = 'rgba(255,255,255,0.12)';
      for (let y = horizon - bh + 6; y < horizon; y += 9) ctx.fillRect(bx + 3, y, bw - 6, 2);
    }
    // Haze painted over the blocks, from clear at y = 620 to three-quarters opaque at y = 800,
    // which pushes the skyline back.
    ctx.fillStyle = linear(ctx, 0, horizon - 160, 0, horizon + 20, [
      [0, 'rgba(220,236,252,0)'],
      [1, 'rgba(220,236,252,0.75)'],
    ]);
    ctx.fillRect(0, horizon - 160, w, 180);

    // Left wing: lower slab with ribbon windows
    const wing = [
      [-20, 430],
      [215, 470],
      [215, 845],
      [-20, 835],
    ];
    // The quad starts at x = -20, so its left end lies off the canvas and the wing seems to
    // continue past the frame.
    ctx.fillStyle = linear(ctx, 0, 430, 0, 845, [
      [0, '#dfe9f7'],
      [1, '#a9bcd8'],
    ]);
    poly(ctx, wing);
    ctx.fill();
    // Each of the 13 floors is window from 0.25 to 0.78 of its height and wall for the rest. On
    // the left edge, 405 px high, the first band runs from about y = 438 to y = 454.
    for (let i = 0; i < 13; i++) {
      const t0 = (i + 0.25) / 13;
      const t1 = (i + 0.78) / 13;
      const band = [
        mix(wing[0], wing[3], t0),
        mix(wing[1], wing[2], t0),
        mix(wing[1], wing[2], t1),
        mix(wing[0], wing[3], t1),
      ];
      ctx.fillStyle = linear(ctx, -20, 0, 215, 0, [
        [0, '#24529c'],
        [0.6, '#3a6fc0'],
        [1, '#1b3f80'],
      ]);
      poly(ctx, band);
      ctx.fill();
      ctx.fillStyle = 'rgba(200,225,255,0.25)';
      ctx.fillRect(band[0][0], band[0][1], 230, 1.2);
    }

    // Right neighbour behind the tower
    const right = [
      [730, 300],
      [920, 330],
      [920, 800],
      [730, 810],
    ];
    // Painted before the tower, whose right face reaches x = 790 and so hides the near strip of
    // this block.
    glassFace(ctx, right, {
      cols: 6,
      rows: 26,
      rand,
      base: [
        [0, '#5d8fd6'],
        [1, '#2c5aa6'],
      ],
      reflection: clouds,
      nearRight: false,
      lit: false,
    });

    // Main tower: lit face (left) and shaded face (right), meeting at the near corner.
    const corner = { top: [545, 36], bottom: [555, 860] };
    // Both faces take their shared edge from corner, so moving the corner moves them together and
    // no gap can open. The left face has its near edge on the right, the right face on the left,
    // which is why nearRight differs below.
    const leftFace = [[205, 118], corner.top, corner.bottom, [180, 812]];
    const rightFace = [corner.top, [790, 104], [775, 808], corner.bottom];
    // What the tower reflects: the clouds plus two dark blocks standing for buildings across the
    // street. It has to be complete before the faces are drawn, as glassFace copies its pixels at
    // once.
    const mirror = layer(w, h);
    const mc = mirror.getContext('2d');
    mc.drawImage(clouds, 0, 0);
    mc.fillStyle = 'rgba(20,45,100,0.9)';
    mc.fillRect(40, 560, 150, 400);
    mc.fillRect(600, 600, 220, 400);
    glassFace(ctx, leftFace, {
      cols: 12,
      rows: 38,
      rand,
      base: [
        [0, '#7fb6f4'],
        [0.45, '#3f82e4'],
        [1, '#1c4fae'],
      ],
      reflection: mirror,
      nearRight: true,
      lit: true,
    });
    glassFace(ctx, rightFace, {
      cols: 8,
      rows: 38,
      rand,
      base: [
        [0, '#2459b8'],
        [0.5, '#163f8c'],
        [1, '#0c2a63'],
      ],
      reflection: mirror,
      nearRight: false,
      lit: false,
    });
    // Corner edge highlight and roof parapet
    ctx.strokeStyle = 'rgba(235,245,255,0.85)';
    ctx.lineWidth = 2.5;
    ctx.beginPath();
    ctx.moveTo(...corner.top);
    ctx.lineTo(...corner.bottom);
    ctx.stroke();
    ctx.fillStyle = '#dce8f8';
    // A strip 10 px high along the top edge of each face: the corner rises from 36 to 26 and the
    // far end from 118 to 108.
    poly(ctx, [[205, 118], corner.top, [545, 26], [205, 108]]);
    ctx.fill();
    ctx.fillStyle = '#8ea8cf';
    poly(ctx, [corner.top, [790, 104], [790, 94], [545, 26]]);
    ctx.fill();

    // Lobby: double-height glazing with warm-white interior light
    const lobbyL = [
      mix(leftFace[3], leftFace[0], 0.1),
      mix(corner.bottom, corner.top, 0.1),
      corner.bottom,
      leftFace[3],
    ];
    ctx.fillStyle = linear(ctx, 0, 730, 0, 860, [
      [0, '#bcd6f2'],
      [1, '#eef6ff'],
    ]);
    // The quad covers the lowest tenth of the left face, found by moving 0.1 of the way from its
    // bottom corners to its top ones, so it follows the slant of the wall. Its upper left corner
    // lands at about (182.5, 742.6).
    poly(ctx, lobbyL);
    ctx.fill();
    ctx.strokeStyle = 'rgba(30,60,110,0.7)';
    ctx.lineWidth = 2;
    for (let i = 0; i <= 10; i++) {
      const a = mix(lobbyL[0], lobbyL[1], i / 10);
      const b = mix(lobbyL[3], lobbyL[2], i / 10);
      ctx.beginPath();
      ctx.moveTo(...a);
      ctx.lineTo(...b);
      ctx.stroke();
    }
    // The same lowest tenth on the shaded face; it shares the corner points with lobbyL, so the
    // glazing meets at the edge. Its bars reuse the stroke colour and width set for the left side.
    const lobbyR = [
      mix(corner.bottom, corner.top, 0.1),
      mix(rightFace[2], rightFace[1], 0.1),
      rightFace[2],
      corner.bottom,
    ];
    ctx.fillStyle = linear(ctx, 0, 730, 0, 860, [
      [0, '#5f86bf'],
      [1, '#a9c4e6'],
    ]);
    poly(ctx, lobbyR);
    ctx.fill();
    for (let i = 0; i <= 7; i++) {
      ctx.beginPath();
      ctx.moveTo(...mix(lobbyR[0], lobbyR[1], i / 7));
      ctx.lineTo(...mix(lobbyR[3], lobbyR[2], i / 7));
      ctx.stroke();
    }
    // Entrance: dark doors under a navy canopy slab
    const doorQuad = (t0, t1, top) => [
      mix(mix(lobbyL[3], lobbyL[2], t0), mix(lobbyL[0], lobbyL[1], t0), top),
      mix(mix(lobbyL[3], lobbyL[2], t1), mix(lobbyL[0], lobbyL[1], t1), top),
      mix(lobbyL[3], lobbyL[2], t1),
      mix(lobbyL[3], lobbyL[2], t0),
    ];
    ctx.fillStyle = 'rgba(12,32,72,0.75)';
    poly(ctx, doorQuad(0.5, 0.72, 0.62));
    ctx.fill();
    // doorQuad takes two fractions across the left lobby and a height above its floor. The doors
    // span 0.5 to 0.72 and reach 0.62 up; the canopy is wider and starts at 0.7, so it overhangs
    // them. Only its two upper points are used here, the thickness being added in pixels.
    const slab = doorQuad(0.44, 0.78, 0.7);
    ctx.fillStyle = '#0a2b68';
    poly(ctx, [slab[0], slab[1], [slab[1][0] + 10, slab[1][1] + 14], [slab[0][0] - 12, slab[0][1] + 12]]);
    ctx.fill();
    ctx.fillStyle = '#6851f6';
    poly(ctx, [slab[0], slab[1], [slab[1][0], slab[1][1] + 3], [slab[0][0], slab[0][1] + 3]]);
    ctx.fill();

    // Plaza, planters and trees
    ctx.fillStyle = linear(ctx, 0, 820, 0, h, [
      [0, '#9fb1c9'],
      [1, '#5d6f8c'],
    ]);
    // The upper edge runs through the feet of both tower faces, (180, 812), (555, 860) and (775,
    // 808), so the paving meets the building without covering it.
    poly(ctx, [
      [0, 838],
      [180, 812],
      [555, 860],
      [775, 808],
      [w, 800],
      [w, h],
      [0, h],
    ]);
    ctx.fill();
    ctx.strokeStyle = 'rgba(255,255,255,0.18)';
    ctx.lineWidth = 1;
    // Joints lie 30 px apart at y = 860 and 95 px apart at the bottom edge, both counted from x =
    // 555, so they fan out towards the viewer.
    for (let i = -10; i < 20; i++) {
      ctx.beginPath();
      ctx.moveTo(555 + i * 30, 860);
      ctx.lineTo(555 + i * 95, h);
      ctx.stroke();
    }
    const tree = (x, y, r) => {
      ctx.fillStyle = 'rgba(10,25,40,0.35)';
      ctx.beginPath();
      ctx.ellipse(x, y + r * 0.9, r * 0.9, r * 0.2, 0, 0, TAU);
      ctx.fill();
      ctx.fillStyle = '#3b2c22';
      ctx.fillRect(x - r * 0.06, y, r * 0.12, r * 0.9);
      for (let i = 0; i < 46; i++) {
        const a = rand() * TAU;
        // The square root spreads leaves evenly over the crown; a plain random distance would
        // crowd them at the middle.
        const d = Math.sqrt(rand());
        const px = x + Math.cos(a) * d * r * 0.75;
        const py = y - r * 0.35 + Math.sin(a) * d * r * 0.6;
        const pr = r * (0.14 + rand() * 0.2);
        // Brightest for leaves high and to the left, matching a light from that side; it sets the
        // lightness of both gradient colours below.
        const light = 0.35 + 0.65 * (1 - (py - (y - r)) / (r * 1.3)) * (1 - (px - x + r) / (4 * r));
        ctx.fillStyle = radial(ctx, px - pr * 0.3, py - pr * 0.4, pr, [
          [0, `hsl(${100 + rand() * 20},38%,${22 + light * 30}%)`],
          [1, `hsl(${120 + rand() * 15},40%,${12 + light * 14}%)`],
        ]);
        ctx.beginPath();
        ctx.arc(px, py, pr, 0, TAU);
        ctx.fill();
      }
    };
    tree(60, 800, 70);
    tree(160, 830, 55);
    tree(850, 790, 75);
    tree(720, 840, 50);

    // Grain goes on before the vignette, so the darkened corners do not get noise of their own on
    // top.
    grain(ctx, w, h, 7, rand);
    vignette(ctx, w, h, 0.35);
  }

  // ---------------------------------------------------------------- building_original.png
  function buildingFlat(ctx, w, h) {
    // Like the photo-style building, this scene is laid out for 900 by 900; with another size only
    // the sky, ground and repeated rows would follow.
    const rand = rng(77);
    sky(ctx, w, h, [
      [0, '#0a2b68'],
      [0.45, '#1e60f2'],
      [0.8, '#6f8ff8'],
      [1, '#b8c6ff'],
    ]);
    ctx.fillStyle = 'rgba(255,255,255,0.12)';
    ctx.beginPath();
    ctx.arc(660, 250, 150, 0, TAU);
    ctx.fill();
    ctx.fillStyle = 'rgba(255,255,255,0.9)';
    ctx.beginPath();
    ctx.arc(660, 250, 70, 0, TAU);
    ctx.fill();
    const pill = (x, y, len, hgt) => {
      ctx.fillStyle = 'rgba(255,255,255,0.85)';
      roundRect(ctx, x, y, len, hgt, hgt / 2);
      ctx.fill();
      // A shorter bar, 45% of the length and raised by 0.6 of the height, overlaps the first, so
      // the two read as one flat cloud.
      roundRect(ctx, x + len * 0.2, y - hgt * 0.6, len * 0.45, hgt, hgt / 2);
      ctx.fill();
    };
    pill(90, 210, 220, 34);
    pill(560, 380, 260, 30);
    pill(330, 120, 140, 22);

    const ground = 780;
    const block = (x, top, bw, body, win, cols, rowH) => {
      ctx.fillStyle = body;
      ctx.fillRect(x, top, bw, ground - top);
      ctx.fillStyle = win;
      // Windows take the middle 56% of each column. For the 150 px block with four columns a
      // column is 37.5 px, the window 21 px wide and set in by 8.25 px.
      const gap = bw / cols;
      for (let y = top + 16; y < ground - 24; y += rowH) {
        for (let c = 0; c < cols; c++) {
          // Leaves out about one window in eight so the grid looks less regular; the draw is made
          // for every cell.
          if (rand() < 0.12) continue;
          ctx.fillRect(x + c * gap + gap * 0.22, y, gap * 0.56, rowH * 0.55);
        }
      }
    };
    // Far row, pale
    for (let x = -20; x < w; x += 95) block(x, 520 + rand() * 120, 80, '#8ea6f5', 'rgba(255,255,255,0.35)', 3, 22);
    // Middle row
    block(30, 430, 150, '#3d64d8', 'rgba(200,220,255,0.7)', 4, 26);
    block(690, 400, 170, '#3d64d8', 'rgba(200,220,255,0.7)', 5, 26);
    block(560, 500, 110, '#5a52e0', 'rgba(230,225,255,0.7)', 3, 24);
    // Headquarters: stepped tower, light face + shaded face
    const tx = 250;
    const tw = 300;
    ctx.fillStyle = '#0e3e96';
    ctx.fillRect(tx + tw, 190, 70, ground - 190);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(tx, 190, tw, ground - 190);
    ctx.fillStyle = '#1353c4';
    ctx.fillRect(tx, 170, tw, 24);
    ctx.fillStyle = '#0a2b68';
    ctx.fillRect(tx + tw, 170, 70, 24);
    ctx.fillStyle = '#6851f6';
    ctx.fillRect(tx + 40, 120, 18, 50);
    ctx.fillRect(tx + tw - 58, 140, 18, 30);
    // Stops 90 px above the ground, which gives 16 floors from y = 214 to y = 664; the last window
    // ends at 682, clear of the entrance canopy at 696.
    for (let y = 214; y < ground - 90; y += 30) {
      ctx.fillStyle = '#1e60f2';
      ctx.fillRect(tx + 18, y, tw - 36, 18);
      ctx.fillStyle = '#2f6cf3';
      ctx.fillRect(tx + tw + 8, y, 54, 18);
      ctx.fillStyle = 'rgba(255,255,255,0.35)';
      for (let c = 0; c < 8; c++) ctx.fillRect(tx + 18 + c * ((tw - 36) / 8), y, 2, 18);
      ctx.fillStyle = 'rgba(255,255,255,0.22)';
      ctx.fillRect(tx + 18, y, (tw - 36) * 0.35, 18);
    }
    // Entrance
    ctx.fillStyle = '#0a2b68';
    ctx.fillRect(tx + 90, ground - 70, 120, 70);
    ctx.fillStyle = '#90caf9';
    ctx.fillRect(tx + 100, ground - 60, 48, 60);
    ctx.fillRect(tx + 152, ground - 60, 48, 60);
    ctx.fillStyle = '#6851f6';
    ctx.fillRect(tx + 70, ground - 84, 160, 14);
    // Ground and lollipop trees
    ctx.fillStyle = '#0a2b68';
    ctx.fillRect(0, ground, w, h - ground);
    ctx.fillStyle = '#1e60f2';
    ctx.fillRect(0, ground, w, 10);
    ctx.fillStyle = 'rgba(255,255,255,0.5)';
    for (let x = 10; x < w; x += 70) ctx.fillRect(x, ground + 50, 36, 6);
    const tree = (x, r, colour) => {
      ctx.fillStyle = '#0a2b68';
      // The trunk ends inside the crown, whose centre lies 1.5 radii above the ground, so the
      // circle drawn next hides its top.
      ctx.fillRect(x - 3, ground - r * 1.2, 6, r * 1.2);
      ctx.fillStyle = colour;
      ctx.beginPath();
      ctx.arc(x, ground - r * 1.5, r, 0, TAU);
      ctx.fill();
      ctx.fillStyle = 'rgba(255,255,255,0.18)';
      ctx.beginPath();
      ctx.arc(x - r * 0.3, ground - r * 1.75, r * 0.45, 0, TAU);
      ctx.fill();
    };
    tree(70, 34, '#2fb58c');
    tree(200, 26, '#28a07d');
    tree(650, 30, '#2fb58c');
    tree(780, 38, '#28a07d');
    tree(870, 24, '#2fb58c');
  }

  // ---------------------------------------------------------------- logo_original.png
  function logo(ctx, w, h) {
    // Corner points as fractions of the canvas, so the mark scales to any side; point 1 lies at
    // (256, 41) on a 512 px logo. The leading null makes the numbering start at 1, to match the id
    // lists below, and the map passes it through untouched.
    const P = [
      null,
      [0.5, 0.08],
      [0.13, 0.31],
      [0.87, 0.31],
      [0.87, 0.55],
      [0.48, 0.78],
      [0.13, 0.84],
      [0.25, 0.92],
      [0.36, 0.85],
      [0.5, 0.32],
      [0.36, 0.41],
      [0.62, 0.41],
      [0.62, 0.55],
      [0.36, 0.67],
      [0.36, 0.55],
    ].map((p) => p && [p[0] * w, p[1] * h]);
    // ids lists the corners of one facet, while a and b name the points where its gradient starts
    // and ends. Neighbouring facets share point numbers, so moving one point in P keeps them
    // joined.
    const drawPoly = (ids, from, to, a, b) => {
      ctx.fillStyle = linear(ctx, P[a][0], P[a][1], P[b][0], P[b][1], [
        [0, argb(from)],
        [1, argb(to)],
      ]);
      poly(
        ctx,
        ids.map((i) => P[i]),
      );
      ctx.fill();
    };
    // No background is painted, so everything outside the facets stays transparent; the icons rely
    // on this to put their own ground below the mark.
    drawPoly([1, 2, 10, 9], 0xff66bcff, 0xff429afe, 1, 10);
    drawPoly([2, 10, 8, 7, 6], 0xff308efd, 0xff1e7ef8, 2, 7);
    drawPoly([1, 3, 11, 9], 0xff4699fe, 0xff0078f8, 1, 3);
    drawPoly([3, 4, 12, 11], 0xff0086ff, 0xff006cde, 3, 4);
    drawPoly([4, 5, 13, 12], 0xff007cf6, 0xff58a8ff, 4, 13);
    drawPoly([13, 14, 12], 0xff266ac4, 0xff144894, 12, 13);
  }

  // ---------------------------------------------------------------- reset_security_original.png
  function resetSecurity(ctx, w) {
    // The picture keeps a transparent ground and a fixed vertical centre of 218 px, so it fits the
    // 600 by 450 entry only. It is shipped 288 px wide, which makes it 216 high.
    const cx = w / 2;
    const cy = 218;
    // Soft backdrop blob and decorations
    ctx.fillStyle = '#edf2fe';
    ctx.beginPath();
    ctx.arc(cx, cy + 10, 200, 0, TAU);
    ctx.fill();
    const dot = (x, y, r, c) => {
      ctx.fillStyle = c;
      ctx.beginPath();
      ctx.arc(x, y, r, 0, TAU);
      ctx.fill();
    };
    const plus = (x, y, s, c) => {
      ctx.strokeStyle = c;
      ctx.lineWidth = s / 3;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(x - s, y);
      ctx.lineTo(x + s, y);
      ctx.moveTo(x, y - s);
      ctx.lineTo(x, y + s);
      ctx.stroke();
    };
    dot(112, 96, 7, '#6851f6');
    dot(506, 140, 5, '#1e60f2');
    dot(470, 360, 8, 'rgba(104,81,246,0.45)');
    dot(96, 300, 5, 'rgba(30,96,242,0.5)');
    plus(488, 78, 9, '#90caf9');
    plus(140, 380, 7, '#6851f6');
    plus(78, 190, 6, '#1e60f2');

    // Reset arrow circling the shield
    ctx.strokeStyle = '#6851f6';
    ctx.lineWidth = 11;
    ctx.lineCap = 'round';
    const R = 158;
    // The arc sweeps clockwise from -50.4 to 261 degrees, 311.4 in all, and leaves a gap of 48.6
    // degrees at the upper right for the arrowhead to point into.
    const a0 = -Math.PI * 0.28;
    const a1 = Math.PI * 1.45;
    ctx.beginPath();
    ctx.arc(cx, cy, R, a0, a1);
    ctx.stroke();
    const tip = [cx + R * Math.cos(a1), cy + R * Math.sin(a1)];
    ctx.fillStyle = '#6851f6';
    ctx.save();
    ctx.translate(...tip);
    // The head is drawn pointing along x, so a quarter turn beyond the end angle lines it up with
    // the tangent of the arc.
    ctx.rotate(a1 + Math.PI / 2);
    poly(ctx, [
      [-4, -22],
      [24, 0],
      [-4, 22],
    ]);
    ctx.fill();
    ctx.restore();

    // Shadow
    ctx.fillStyle = 'rgba(10,43,104,0.14)';
    ctx.beginPath();
    ctx.ellipse(cx, 388, 110, 13, 0, 0, TAU);
    ctx.fill();

    // Shield
    const shield = (s) => {
      // Sizes scale about (cx, cy), so a smaller shield sits concentrically in a larger one: scale
      // 1 spans y 93 to 355, scale 0.86 about 110 to 336. It only builds the path; the caller
      // fills or clips.
      const top = cy - 125 * s;
      const sw = 112 * s;
      ctx.beginPath();
      ctx.moveTo(cx, top);
      ctx.bezierCurveTo(cx + sw * 0.45, top + 26 * s, cx + sw * 0.8, top + 30 * s, cx + sw, top + 24 * s);
      ctx.bezierCurveTo(cx + sw * 1.02, top + 120 * s, cx + sw * 0.8, top + 205 * s, cx, top + 262 * s);
      ctx.bezierCurveTo(cx - sw * 0.8, top + 205 * s, cx - sw * 1.02, top + 120 * s, cx - sw, top + 24 * s);
      ctx.bezierCurveTo(cx - sw * 0.8, top + 30 * s, cx - sw * 0.45, top + 26 * s, cx, top);
      ctx.closePath();
    };
    // Confines the shadow to the outer shield; the inner one, drawn after the restore, stays flat.
    ctx.save();
    ctx.shadowColor = 'rgba(10,43,104,0.25)';
    ctx.shadowBlur = 24;
    ctx.shadowOffsetY = 10;
    shield(1);
    ctx.fillStyle = linear(ctx, cx - 110, cy - 125, cx + 110, cy + 135, [
      [0, '#1e60f2'],
      [1, '#0a2b68'],
    ]);
    ctx.fill();
    ctx.restore();
    shield(0.86);
    ctx.fillStyle = linear(ctx, cx, cy - 110, cx, cy + 110, [
      [0, '#3b7cf6'],
      [1, '#1450d0'],
    ]);
    ctx.fill();
    // Flat two-tone: lighter left half
    ctx.save();
    shield(0.86);
    // Clipping to the inner shield lets a plain rectangle tint its left half while following the
    // curved edge.
    ctx.clip();
    ctx.fillStyle = 'rgba(255,255,255,0.12)';
    ctx.fillRect(cx - 120, cy - 130, 120, 280);
    ctx.restore();

    // Padlock
    const lw = 92;
    const lh = 74;
    const ly = cy - 8;
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 14;
    ctx.lineCap = 'butt';
    ctx.beginPath();
    // The shackle ends 2 px below the top of the lock body, which is filled afterwards and hides
    // the joint.
    ctx.moveTo(cx - 28, ly + 2);
    ctx.lineTo(cx - 28, ly - 22);
    ctx.arc(cx, ly - 22, 28, Math.PI, 0);
    ctx.lineTo(cx + 28, ly + 2);
    ctx.stroke();
    ctx.fillStyle = '#ffffff';
    roundRect(ctx, cx - lw / 2, ly, lw, lh, 14);
    ctx.fill();
    ctx.fillStyle = '#dfe8fd';
    // The four radii run clockwise from the top left, so only the right-hand corners are rounded
    // and the seam down the middle stays straight.
    roundRect(ctx, cx, ly, lw / 2, lh, [0, 14, 14, 0]);
    ctx.fill();
    ctx.fillStyle = '#0a2b68';
    ctx.beginPath();
    ctx.arc(cx, ly + 30, 10, 0, TAU);
    ctx.fill();
    roundRect(ctx, cx - 4.5, ly + 32, 9, 24, 4);
    ctx.fill();

    // Password field card (bottom left)
    ctx.save();
    ctx.shadowColor = 'rgba(10,43,104,0.18)';
    ctx.shadowBlur = 16;
    ctx.shadowOffsetY = 6;
    ctx.fillStyle = '#ffffff';
    roundRect(ctx, 52, 316, 150, 48, 24);
    ctx.fill();
    ctx.restore();
    // Four blue dots stand for typed characters and the fifth, pale one for a position still
    // empty.
    for (let i = 0; i < 5; i++) dot(80 + i * 22, 340, 6, i < 4 ? '#1e60f2' : '#c5d4f7');

    // Key (bottom right)
    ctx.save();
    ctx.translate(448, 318);
    ctx.rotate(-0.55);
    ctx.shadowColor = 'rgba(10,43,104,0.18)';
    ctx.shadowBlur = 12;
    ctx.shadowOffsetY = 5;
    ctx.fillStyle = '#ffb547';
    ctx.beginPath();
    ctx.arc(0, 0, 26, 0, TAU);
    ctx.fill();
    ctx.fillRect(18, -7, 74, 14);
    ctx.fillRect(66, 6, 10, 14);
    ctx.fillRect(82, 6, 10, 18);
    // The shadow must be off before the hole is cut, otherwise the erasing mode would apply to the
    // shadow too and eat into the ring around it.
    ctx.shadowColor = 'transparent';
    // Erases instead of painting, so the hole is transparent right through, including the backdrop
    // under the key. The restore below brings normal painting back.
    ctx.globalCompositeOperation = 'destination-out';
    ctx.beginPath();
    ctx.arc(-4, 0, 10, 0, TAU);
    ctx.fill();
    ctx.restore();

    // Check badge on the shield
    dot(cx + 78, cy - 78, 24, '#ffffff');
    dot(cx + 78, cy - 78, 19, '#6851f6');
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 5;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(cx + 69, cy - 78);
    ctx.lineTo(cx + 76, cy - 71);
    ctx.lineTo(cx + 88, cy - 86);
    ctx.stroke();
  }

  // ---------------------------------------------------------------- toll_plaza_hero.jpg
  function tollPlaza(ctx, w, h) {
    // Composed for 1200 by 600. The vanishing point, at (600, 255), and the toll line at y = 395
    // govern the road, its markings and the cars.
    const rand = rng(4242);
    const vp = [w / 2, 255];
    sky(ctx, w, h, [
      [0, '#071d4a'],
      [0.2, '#0a2b68'],
      [0.36, '#1e60f2'],
      [0.45, '#7b82f4'],
      [0.5, '#c8b9f7'],
      [1, '#c8b9f7'],
    ]);
    glow(ctx, 900, 250, 380, '#6851f6', 0.35);
    for (let i = 0; i < 120; i++) {
      ctx.fillStyle = `rgba(255,255,255,${rand() * 0.6})`;
      ctx.fillRect(rand() * w, rand() * 120, 1.3, 1.3);
    }
    // City silhouette on the horizon with scattered lit windows
    for (let x = -10; x < w;) {
      const bw = 18 + rand() * 46;
      // Blocks grow up to 120 px high within 180 px of x = 820 and stay below 55 elsewhere, which
      // forms a city centre to the right of the middle.
      const bh = 10 + rand() * (Math.abs(x - 820) < 180 ? 110 : 45);
      ctx.fillStyle = rand() < 0.5 ? '#2a2f7a' : '#323885';
      ctx.fillRect(x, vp[1] - bh, bw, bh + 4);
      for (let j = 0; j < bh / 6; j++) {
        if (rand() < 0.35) {
          ctx.fillStyle = `rgba(255,${200 + rand() * 40},150,${0.5 + rand() * 0.4})`;
          ctx.fillRect(x + 2 + rand() * (bw - 5), vp[1] - bh + 3 + rand() * (bh - 6), 2, 2);
        }
      }
      // The step is the block's own width plus a gap of up to 6 px, so blocks do not overlap; the
      // loop has no counter and ends when x passes the right edge.
      x += bw + rand() * 6;
    }
    // Road: asphalt fans out from the vanishing point
    ctx.fillStyle = linear(ctx, 0, vp[1], 0, h, [
      [0, '#2d3356'],
      [0.35, '#1f2440'],
      [1, '#0e1226'],
    ]);
    ctx.fillRect(0, vp[1], w, h - vp[1]);
    const base = 395;
    const lanes = 7;
    const left = 60;
    const right = w - 60;
    // Gives the x of lane border i on the toll line, from 60 for 0 to 1140 for 7, about 154 px a
    // lane. Half positions come from averaging two borders.
    const laneX = (i) => left + ((right - left) * i) / lanes;
    // Slides a point of the toll line along its ray to the vanishing point. From x0 = 60 it gives
    // 330 at y = 325, halfway there, 60 at y = 395, and about -731 at the bottom edge.
    const along = (x0, y) => vp[0] + ((x0 - vp[0]) * (y - vp[1])) / (base - vp[1]);
    // Wet-road reflections of the canopy lights
    const refl = layer(w, h);
    // A separate layer lets the blur apply to the reflections alone. The loop adds a cool streak
    // for each lane and, from the second border on, a warm one for the booth on that border.
    const rc = refl.getContext('2d');
    rc.filter = 'blur(6px)';
    for (let i = 0; i < lanes; i++) {
      const x = (laneX(i) + laneX(i + 1)) / 2;
      rc.fillStyle = linear(rc, 0, base, 0, h, [
        [0, 'rgba(200,220,255,0.32)'],
        [1, 'rgba(200,220,255,0)'],
      ]);
      rc.fillRect(x - 10, base, 20, h - base);
      if (i > 0) {
        rc.fillStyle = linear(rc, 0, base, 0, base + 120, [
          [0, 'rgba(255,210,150,0.35)'],
          [1, 'rgba(255,210,150,0)'],
        ]);
        rc.fillRect(laneX(i) - 12, base, 24, 120);
      }
    }
    // Screened on so the streaks only lighten the asphalt; the mode is set back at once because
    // the markings below must paint normally.
    ctx.globalCompositeOperation = 'screen';
    ctx.drawImage(refl, 0, 0);
    ctx.globalCompositeOperation = 'source-over';
    // Lane markings (dashed) and islands' approach chevrons
    for (let i = 0; i <= lanes; i++) {
      const x0 = laneX(i);
      for (let y = base + 8; y < h;) {
        // Dashes lengthen and widen towards the viewer. The first, at y = 403, is 9.4 px long and
        // about 4 px wide, followed by a gap of 1.2 times its length.
        const len = 8 + (y - base) * 0.18;
        const t0 = y;
        const t1 = Math.min(h, y + len);
        const wid = 1 + (t0 - vp[1]) * 0.02;
        ctx.fillStyle = i === 0 || i === lanes ? 'rgba(255,214,90,0.85)' : 'rgba(235,240,255,0.8)';
        poly(ctx, [
          [along(x0, t0) - wid / 2, t0],
          [along(x0, t0) + wid / 2, t0],
          [along(x0, t1) + wid / 2, t1],
          [along(x0, t1) - wid / 2, t1],
        ]);
        ctx.fill();
        // The two outer lines get no gap, so their pieces join into solid edge lines. The dash end
        // is capped at h, which lets y reach the loop's limit.
        y = t1 + (i === 0 || i === lanes ? 0 : len * 1.2);
      }
    }

    // Canopy underside (receding plane) and fascia
    const fasciaTop = 128;
    const fasciaBot = 196;
    const backY = 230;
    ctx.fillStyle = linear(ctx, 0, fasciaBot, 0, backY, [
      [0, '#cfd6ea'],
      [1, '#8d97bb'],
    ]);
    poly(ctx, [
      [30, fasciaBot],
      [w - 30, fasciaBot],
      [along(w - 30, backY) + 50, backY],
      [along(30, backY) - 50, backY],
    ]);
    ctx.fill();
    // Columns and booths on each island
    for (let i = 1; i < lanes; i++) {
      const x = laneX(i);
      ctx.fillStyle = linear(ctx, x - 9, 0, x + 9, 0, [
        [0, '#9aa4c6'],
        [0.4, '#e6ebf8'],
        [1, '#6c769c'],
      ]);
      ctx.fillRect(x - 8, fasciaBot, 16, base - fasciaBot - 30);
      // Island kerb with warning stripes
      const iw = 44;
      ctx.fillStyle = '#d8dbe6';
      ctx.fillRect(x - iw / 2, base - 12, iw, 12);
      ctx.save();
      ctx.beginPath();
      ctx.rect(x - iw / 2, base - 12, iw, 12);
      // The slanted stripes start before the kerb and run past it, and the clip trims them to its
      // rectangle.
      ctx.clip();
      ctx.fillStyle = '#f5c12e';
      for (let s = -2; s < 8; s++) {
        poly(ctx, [
          [x - iw / 2 + s * 10, base],
          [x - iw / 2 + s * 10 + 5, base],
          [x - iw / 2 + s * 10 + 12, base - 12],
          [x - iw / 2 + s * 10 + 7, base - 12],
        ]);
        ctx.fill();
      }
      ctx.restore();
      // Booth
      const bw = 38;
      const by = base - 78;
      ctx.fillStyle = linear(ctx, x - bw / 2, 0, x + bw / 2, 0, [
        [0, '#e9edf7'],
        [1, '#b7bfd8'],
      ]);
      ctx.fillRect(x - bw / 2, by, bw, 66);
      ctx.fillStyle = '#1e60f2';
      ctx.fillRect(x - bw / 2 - 2, by - 6, bw + 4, 8);
      ctx.fillStyle = linear(ctx, 0, by + 10, 0, by + 40, [
        [0, '#fff4d8'],
        [1, '#ffd9a0'],
      ]);
      ctx.fillRect(x - bw / 2 + 5, by + 10, bw - 10, 28);
      glow(ctx, x, by + 24, 40, '#ffd9a0', 0.25);
      // Boom barrier reaching into the lane to the right
      ctx.fillStyle = '#2b2f45';
      ctx.fillRect(x + bw / 2, base - 40, 6, 28);
      // Six pieces of 14 px, red first, make an 84 px boom that reaches a little over half of the
      // lane to its right.
      for (let s = 0; s < 6; s++) {
        ctx.fillStyle = s % 2 ? '#ffffff' : '#e0322f';
        ctx.fillRect(x + bw / 2 + 4 + s * 14, base - 38, 14, 5);
      }
    }
    // Fascia with brand band, lane signals and title
    ctx.fillStyle = linear(ctx, 0, fasciaTop, 0, fasciaBot, [
      [0, '#f4f6fc'],
      [1, '#c9d0e6'],
    ]);
    ctx.fillRect(30, fasciaTop, w - 60, fasciaBot - fasciaTop);
    ctx.fillStyle = '#0a2b68';
    ctx.fillRect(30, fasciaTop, w - 60, 30);
    ctx.fillStyle = '#1e60f2';
    ctx.fillRect(30, fasciaTop + 30, w - 60, 5);
    ctx.fillStyle = '#6851f6';
    ctx.fillRect(30, fasciaBot - 4, w - 60, 4);
    ctx.fillStyle = '#ffffff';
    // Where this font is not installed the browser falls back to its own sans-serif, so the
    // lettering can differ between machines. Font, alignment and baseline stay set for the lane
    // numbers below.
    ctx.font = 'bold 19px "Liberation Sans", sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('T O L L   P L A Z A', w / 2, fasciaTop + 15);
    for (let i = 0; i < lanes; i++) {
      const x = (laneX(i) + laneX(i + 1)) / 2;
      // Counted from 0, so the closed lanes show the numbers 3 and 6. The cars further down use
      // indexes 1, 3, 4 and 6; a car moved to 2 or 5 would stand at a red cross.
      const open = i !== 2 && i !== 5;
      ctx.fillStyle = '#11162c';
      roundRect(ctx, x - 22, fasciaTop + 42, 44, 44, 6);
      ctx.fill();
      ctx.fillStyle = '#0a2b68';
      ctx.font = 'bold 15px "Liberation Sans", sans-serif';
      ctx.fillText(String(i + 1), x + 40, fasciaTop + 64);
      ctx.lineWidth = 6;
      ctx.lineCap = 'round';
      if (open) {
        ctx.strokeStyle = '#39e58c';
        ctx.beginPath();
        ctx.moveTo(x, fasciaTop + 52);
        ctx.lineTo(x, fasciaTop + 76);
        ctx.moveTo(x - 9, fasciaTop + 67);
        ctx.lineTo(x, fasciaTop + 77);
        ctx.lineTo(x + 9, fasciaTop + 67);
        ctx.stroke();
        glow(ctx, x, fasciaTop + 64, 40, '#39e58c', 0.35);
      } else {
        ctx.strokeStyle = '#ff4a4a';
        ctx.beginPath();
        ctx.moveTo(x - 10, fasciaTop + 54);
        ctx.lineTo(x + 10, fasciaTop + 74);
        ctx.moveTo(x + 10, fasciaTop + 54);
        ctx.lineTo(x - 10, fasciaTop + 74);
        ctx.stroke();
        glow(ctx, x, fasciaTop + 64, 40, '#ff4a4a', 0.35);
      }
      // Downlights under the canopy
      glow(ctx, x, fasciaBot + 8, 70, '#e8f0ff', 0.5);
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(x - 16, fasciaBot + 4, 32, 3);
    }
    // Cars seen from behind, tail lights glowing
    const car = (cx, y, s, body) => {
      // y is the road line under the wheels and s scales every measure, so the car grows upwards
      // from the point where it stands.
      ctx.fillStyle = 'rgba(0,0,0,0.45)';
      ctx.beginPath();
      ctx.ellipse(cx, y + 2, 62 * s, 8 * s, 0, 0, TAU);
      ctx.fill();
      ctx.fillStyle = body;
      roundRect(ctx, cx - 58 * s, y - 50 * s, 116 * s, 44 * s, 10 * s);
      ctx.fill();
      ctx.fillStyle = '#0b0f1e';
      poly(ctx, [
        [cx - 44 * s, y - 50 * s],
        [cx + 44 * s, y - 50 * s],
        [cx + 34 * s, y - 82 * s],
        [cx - 34 * s, y - 82 * s],
      ]);
      ctx.fill();
      ctx.fillStyle = body;
      ctx.fillRect(cx - 34 * s, y - 86 * s, 68 * s, 6 * s);
      ctx.fillStyle = 'rgba(140,170,255,0.25)';
      poly(ctx, [
        [cx - 38 * s, y - 52 * s],
        [cx - 10 * s, y - 52 * s],
        [cx - 2 * s, y - 78 * s],
        [cx - 30 * s, y - 78 * s],
      ]);
      ctx.fill();
      ctx.fillStyle = '#0b0f1e';
      ctx.fillRect(cx - 60 * s, y - 10 * s, 16 * s, 12 * s);
      ctx.fillRect(cx + 44 * s, y - 10 * s, 16 * s, 12 * s);
      ctx.fillStyle = '#ff2d3a';
      ctx.fillRect(cx - 56 * s, y - 42 * s, 26 * s, 9 * s);
      ctx.fillRect(cx + 30 * s, y - 42 * s, 26 * s, 9 * s);
      glow(ctx, cx - 43 * s, y - 38 * s, 46 * s, '#ff2d3a', 0.6);
      glow(ctx, cx + 43 * s, y - 38 * s, 46 * s, '#ff2d3a', 0.6);
      ctx.fillStyle = '#e9edf5';
      ctx.fillRect(cx - 15 * s, y - 26 * s, 30 * s, 8 * s);
    };
    // Projects the middle of a lane to the height y, which keeps a car between its markings. Lane
    // index 1 at y = 420 gives x of about 236.
    const laneMid = (i, y) => along((laneX(i) + laneX(i + 1)) / 2, y);
    // The scale has to be chosen along with y, as nothing derives it: 0.62 at y = 420 up to 1.25
    // at y = 545. A car moved down the road needs a larger one.
    car(laneMid(1, 420), 420, 0.62, '#3c4468');
    car(laneMid(4, 440), 440, 0.72, '#9aa3bc');
    car(laneMid(3, 545), 545, 1.25, '#1e3f8a');
    car(laneMid(6, 500), 500, 0.98, '#4a4f63');
    grain(ctx, w, h, 6, rand);
    vignette(ctx, w, h, 0.45);
  }

  // ---------------------------------------------------------------- anpr_device.jpg
  function anprDevice(ctx, w, h) {
    // Laid out for 800 by 600, background first, then pole and gantry, then the devices, so each
    // part covers what it is mounted on.
    const rand = rng(9001);
    // Out-of-focus background: sky, roadside, traffic bokeh
    const bg = layer(w, h);
    const b = bg.getContext('2d');
    // The two stops at 0.62 and 0.63 lie 6 px apart, which makes a hard horizon between sky and
    // roadside before the blur softens it.
    sky(b, w, h, [
      [0, '#0e3e96'],
      [0.4, '#3e7fe6'],
      [0.62, '#9cc6f4'],
      [0.63, '#6b7fa3'],
      [1, '#2d3550'],
    ]);
    cloud(b, rand, 170, 120, 80, 0.55);
    cloud(b, rand, 620, 210, 100, 0.5);
    b.fillStyle = '#3f5f4a';
    for (let x = 0; x < w; x += 26) {
      b.beginPath();
      b.arc(x, 378 - rand() * 16, 24 + rand() * 16, 0, TAU);
      b.fill();
    }
    b.fillStyle = '#4a5470';
    poly(b, [
      [0, 420],
      [w, 395],
      [w, h],
      [0, h],
    ]);
    b.fill();
    b.strokeStyle = 'rgba(240,240,250,0.7)';
    b.lineWidth = 4;
    for (let x = -200; x < w + 400; x += 260) {
      b.beginPath();
      b.moveTo(x, 412);
      b.lineTo(x * 1.6 - 300, h);
      b.stroke();
    }
    // The background is blurred as one finished image, so its shapes melt into one another; the
    // light spots then get a weaker blur and stay readable as discs.
    ctx.filter = 'blur(7px)';
    ctx.drawImage(bg, 0, 0);
    ctx.filter = 'blur(2px)';
    for (let i = 0; i < 26; i++) {
      const x = rand() * w;
      const y = 400 + rand() * 80;
      const r = 8 + rand() * 18;
      const warm = rand() < 0.5;
      ctx.fillStyle = warm ? `rgba(255,120,90,${0.2 + rand() * 0.25})` : `rgba(255,245,220,${0.2 + rand() * 0.25})`;
      ctx.beginPath();
      ctx.arc(x, y, r, 0, TAU);
      ctx.fill();
    }
    // The filter would otherwise go on blurring the devices, which have to be sharp.
    ctx.filter = 'none';
    glow(ctx, 120, 60, 300, '#fff3d6', 0.35);

    // A gradient across the given x range with its highlight left of the middle, which makes the
    // flat pole look round.
    const steel = (x0, x1) =>
      linear(ctx, x0, 0, x1, 0, [
        [0, '#5b6272'],
        [0.3, '#e2e6ee'],
        [0.55, '#aab1c0'],
        [1, '#4a5060'],
      ]);
    // Pole
    const px = 190;
    ctx.fillStyle = steel(px - 22, px + 22);
    ctx.fillRect(px - 22, 0, 44, h);
    ctx.fillStyle = 'rgba(0,0,0,0.25)';
    for (let y = 60; y < h; y += 140) ctx.fillRect(px - 22, y, 44, 3);
    // Truss gantry across the top
    const top = 70;
    const bot = 140;
    const beamL = px;
    ctx.fillStyle = linear(ctx, 0, top - 8, 0, top + 8, [
      [0, '#e8ebf2'],
      [1, '#6e7585'],
    ]);
    ctx.fillRect(beamL, top - 8, w - beamL, 16);
    ctx.fillStyle = linear(ctx, 0, bot - 8, 0, bot + 8, [
      [0, '#dfe3ea'],
      [1, '#5e6575'],
    ]);
    ctx.fillRect(beamL, bot - 8, w - beamL, 16);
    ctx.strokeStyle = '#9aa1b0';
    ctx.lineWidth = 6;
    // Each step draws one V, 35 px down to the lower beam and 35 px back up, so the next V starts
    // where this one ends.
    for (let x = beamL + 10; x < w; x += 70) {
      ctx.beginPath();
      ctx.moveTo(x, top + 6);
      ctx.lineTo(x + 35, bot - 6);
      ctx.lineTo(x + 70, top + 6);
      ctx.stroke();
    }
    ctx.strokeStyle = 'rgba(255,255,255,0.45)';
    ctx.lineWidth = 1.5;
    for (let x = beamL + 10; x < w; x += 70) {
      ctx.beginPath();
      ctx.moveTo(x - 2, top + 6);
      ctx.lineTo(x + 33, bot - 6);
      ctx.stroke();
    }
    // Clamp plate at the pole
    ctx.fillStyle = '#7d8494';
    ctx.fillRect(px - 30, top - 20, 60, bot - top + 40);
    ctx.fillStyle = '#c5cad6';
    for (const [bx, by] of [
      [px - 18, top - 8],
      [px + 18, top - 8],
      [px - 18, bot + 8],
      [px + 18, bot + 8],
    ]) {
      ctx.beginPath();
      ctx.arc(bx, by, 5, 0, TAU);
      ctx.fill();
    }

    // ANPR camera under the beam: bracket, housing, sun hood, lens, IR ring
    const cx = 430;
    const cy = 250;
    ctx.fillStyle = '#50586a';
    ctx.fillRect(cx - 8, bot + 8, 16, 56);
    ctx.fillRect(cx - 30, bot + 6, 60, 10);
    ctx.save();
    // From here to the restore, coordinates count from the camera's centre at (430, 250), tilted
    // by about 7 degrees and scaled to 0.82: the 300 px housing comes out 246 px long.
    ctx.translate(cx, cy);
    ctx.rotate(0.12);
    ctx.scale(0.82, 0.82);
    ctx.shadowColor = 'rgba(0,0,0,0.35)';
    ctx.shadowBlur = 20;
    ctx.shadowOffsetY = 10;
    ctx.fillStyle = linear(ctx, 0, -50, 0, 50, [
      [0, '#ffffff'],
      [0.5, '#e1e6ef'],
      [1, '#9ea7ba'],
    ]);
    roundRect(ctx, -170, -46, 300, 96, 18);
    ctx.fill();
    // Only the housing casts a shadow; left on, each detail on it would get one as well.
    ctx.shadowColor = 'transparent';
    // Sun hood
    ctx.fillStyle = linear(ctx, 0, -70, 0, -40, [
      [0, '#f7f9fc'],
      [1, '#b8c0d0'],
    ]);
    poly(ctx, [
      [-190, -62],
      [170, -62],
      [185, -42],
      [-175, -42],
    ]);
    ctx.fill();
    ctx.fillStyle = 'rgba(0,0,0,0.18)';
    ctx.fillRect(-175, -42, 360, 5);
    // Front bezel
    ctx.fillStyle = linear(ctx, 130, -46, 130, 50, [
      [0, '#3a4152'],
      [1, '#151a26'],
    ]);
    roundRect(ctx, 118, -40, 44, 84, 12);
    ctx.fill();
    ctx.fillStyle = '#0b0e16';
    ctx.beginPath();
    ctx.ellipse(156, 2, 16, 34, 0, 0, TAU);
    ctx.fill();
    ctx.fillStyle = radial(ctx, 156, 0, 26, [
      [0, '#2c5cc9'],
      [0.4, '#0d1e4a'],
      [1, '#02040a'],
    ]);
    ctx.beginPath();
    ctx.ellipse(158, 2, 11, 24, 0, 0, TAU);
    ctx.fill();
    ctx.fillStyle = 'rgba(255,255,255,0.8)';
    ctx.beginPath();
    ctx.ellipse(154, -8, 3, 6, 0, 0, TAU);
    ctx.fill();
    // Twelve lamps spaced evenly on an ellipse 6 px wide and 32 px high, narrow because the lens
    // front is seen almost from the side.
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * TAU;
      ctx.fillStyle = '#6b1a22';
      ctx.beginPath();
      ctx.ellipse(158 + Math.cos(a) * 6, 2 + Math.sin(a) * 32, 2.2, 3.2, 0, 0, TAU);
      ctx.fill();
    }
    // Label strip and vents
    ctx.fillStyle = '#1e60f2';
    roundRect(ctx, -130, -8, 120, 30, 6);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    ctx.font = 'bold 18px "Liberation Sans", sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('ANPR', -70, 7);
    ctx.fillStyle = 'rgba(40,50,70,0.35)';
    for (let i = 0; i < 6; i++) ctx.fillRect(20 + i * 14, 14, 6, 26);
    ctx.fillStyle = '#6851f6';
    ctx.fillRect(-170, 34, 300, 4);
    ctx.restore();

    // RFID reader panel on its own arm
    const rx = 705;
    ctx.fillStyle = '#50586a';
    ctx.fillRect(rx - 6, bot + 8, 12, 50);
    ctx.save();
    ctx.translate(rx, 260);
    // Shrinks and skews the panel in one matrix, with the origin at its centre, (705, 260).
    ctx.transform(0.85, 0.05, -0.1, 0.85, 0, 0);
    ctx.shadowColor = 'rgba(0,0,0,0.35)';
    ctx.shadowBlur = 18;
    ctx.shadowOffsetY = 8;
    ctx.fillStyle = linear(ctx, -80, -90, 80, 90, [
      [0, '#f5f7fb'],
      [1, '#aeb6c7'],
    ]);
    roundRect(ctx, -80, -90, 160, 180, 14);
    ctx.fill();
    ctx.shadowColor = 'transparent';
    ctx.strokeStyle = 'rgba(30,96,242,0.55)';
    ctx.lineWidth = 3;
    // Three arcs of radius 18, 36 and 54 over the dot, each from -144 to -36 degrees, so they open
    // upwards like radio waves.
    for (let r = 18; r <= 54; r += 18) {
      ctx.beginPath();
      ctx.arc(0, 10, r, -Math.PI * 0.8, -Math.PI * 0.2);
      ctx.stroke();
    }
    ctx.fillStyle = '#1e60f2';
    ctx.beginPath();
    ctx.arc(0, 10, 7, 0, TAU);
    ctx.fill();
    ctx.fillStyle = '#0a2b68';
    ctx.font = 'bold 16px "Liberation Sans", sans-serif';
    ctx.textAlign = 'center';
    // The middle baseline set for the camera label ended with that restore, so this text sits on
    // the default baseline.
    ctx.fillText('RFID', 0, 60);
    ctx.fillStyle = '#39e58c';
    ctx.beginPath();
    ctx.arc(58, -70, 5, 0, TAU);
    ctx.fill();
    ctx.restore();
    // Drawn after the restore and so in canvas coordinates. The lamp at (58, -70) on the panel
    // maps to about (761, 203), and the glow at (760, 200) has to be moved with it.
    glow(ctx, rx + 55, 200, 18, '#39e58c', 0.6);

    // Small overview camera and roadside cabinet on the pole
    ctx.fillStyle = linear(ctx, 0, 330, 0, 380, [
      [0, '#f2f4f8'],
      [1, '#9ea7ba'],
    ]);
    roundRect(ctx, px + 24, 330, 110, 44, 10);
    ctx.fill();
    ctx.fillStyle = '#121826';
    ctx.beginPath();
    ctx.arc(px + 128, 352, 14, 0, TAU);
    ctx.fill();
    ctx.fillStyle = 'rgba(110,150,255,0.6)';
    ctx.beginPath();
    ctx.arc(px + 125, 348, 4, 0, TAU);
    ctx.fill();
    ctx.fillStyle = linear(ctx, px - 70, 0, px + 70, 0, [
      [0, '#8a92a3'],
      [0.5, '#d7dce6'],
      [1, '#7a8293'],
    ]);
    roundRect(ctx, px - 70, 430, 140, 170, 6);
    ctx.fill();
    ctx.strokeStyle = 'rgba(30,40,60,0.45)';
    ctx.lineWidth = 2;
    ctx.strokeRect(px - 60, 442, 120, 150);
    ctx.fillStyle = 'rgba(30,40,60,0.35)';
    for (let i = 0; i < 6; i++) ctx.fillRect(px - 40, 462 + i * 10, 80, 4);
    ctx.fillStyle = '#1e60f2';
    ctx.fillRect(px - 60, 540, 120, 18);
    ctx.fillStyle = '#ffffff';
    ctx.font = 'bold 12px "Liberation Sans", sans-serif';
    ctx.textAlign = 'center';
    ctx.fillText('TOLL SYSTEMS', px, 553);
    // Cable from cabinet to camera
    ctx.strokeStyle = '#1b1f2b';
    ctx.lineWidth = 5;
    ctx.beginPath();
    ctx.moveTo(px + 22, 430);
    // Rises from the top of the cabinet to just under the lower beam, then runs level to the
    // camera's bracket at cx - 8. It comes last, so it lies over the pole.
    ctx.bezierCurveTo(px + 40, 300, px + 30, 200, px + 40, bot + 14);
    ctx.lineTo(cx - 8, bot + 14);
    ctx.stroke();

    grain(ctx, w, h, 6, rand);
    vignette(ctx, w, h, 0.4);
  }

  // ---------------------------------------------------------------- app icons
  // The logo mark centred at a fraction of the icon's side.
  const markAt = (ctx, w, h, fraction) => {
    // logo draws from the origin in the size it is given, so the translation does the centring. On
    // a 192 px icon a fraction of 0.92 gives a mark of about 177 px with nearly 8 px around it.
    const side = Math.min(w, h) * fraction;
    ctx.save();
    ctx.translate((w - side) / 2, (h - side) / 2);
    logo(ctx, side, side);
    ctx.restore();
  };
  function iconAny(ctx, w, h) {
    // Has no ground of its own, so the browser's or home screen's colour shows around the mark.
    markAt(ctx, w, h, 0.92);
  }
  // Launchers crop a maskable icon to any shape that holds the circle of 0.4 of its side
  // around the centre; the mark's farthest corner lies 0.502 of its own side out, so 0.72 keeps it inside.
  function iconMaskable(ctx, w, h) {
    // White reaches the edges because the crop may fall anywhere outside the kept circle. The
    // reach is 0.72 times 0.502, or 0.36, under the limit of 0.4.
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, w, h);
    markAt(ctx, w, h, 0.72);
  }
  // iOS paints transparent parts of a touch icon black, so this one is opaque.
  function iconOpaque(ctx, w, h) {
    // Also drawn for the iOS app icon, whose alpha channel is dropped on writing, so the full
    // white ground is needed there too.
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, w, h);
    markAt(ctx, w, h, 0.8);
  }
  // Android's launchers before adaptive icons: a white tile with rounded corners, and a white disc.
  function iconSquare(ctx, w, h) {
    // Leaves 4% clear on each side, so the rounded tile does not touch the edge of the bitmap.
    const inset = w * 0.04;
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.roundRect(inset, inset, w - 2 * inset, h - 2 * inset, w * 0.18);
    ctx.fill();
    markAt(ctx, w, h, 0.66);
  }
  function iconRound(ctx, w, h) {
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, w * 0.46, 0, TAU);
    ctx.fill();
    // The mark's farthest corner reaches 0.6 times 0.502, about 0.30 of the side, well inside the
    // disc's radius of 0.46.
    markAt(ctx, w, h, 0.6);
  }
  // The adaptive icon's foreground over its white background colour: launchers show at least the circle of
  // 66 of its 108 dp, and the mark's farthest corner lies 0.502 of its own side out, so 0.58 stays inside.
  function iconForeground(ctx, w, h) {
    // The kept circle has a radius of 33 / 108 = 0.306 of the side and the mark reaches 0.58 times
    // 0.502 = 0.291, so there is little room to enlarge it.
    markAt(ctx, w, h, 0.58);
  }
  // White, with the mark in the middle at a fifth of the shorter side, as the welcome screen opens.
  function launchScreen(ctx, w, h) {
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, w, h);
    // Using the shorter side gives the mark the same size in portrait and landscape: 64 px on the
    // 480 by 320 screen, starting at (208, 128).
    const side = Math.min(w, h) * 0.2;
    ctx.save();
    ctx.translate((w - side) / 2, (h - side) / 2);
    logo(ctx, side, side);
    ctx.restore();
  }

  // Looked up by the draw names in the asset lists, so a new picture needs an entry here; a name
  // without one throws in the page and ends the run.
  const drawers = {
    buildingHq,
    buildingFlat,
    logo,
    resetSecurity,
    tollPlaza,
    anprDevice,
    iconAny,
    iconMaskable,
    iconOpaque,
    iconSquare,
    iconRound,
    iconForeground,
    launchScreen,
  };
  // The one entry point the Node side calls. It returns text, since that is simple to pass out of
  // the page: bare base64 of RGB bytes for opaque assets, a data URL for the others.
  window.render = (name, w, h, type, size, quality, opaque) => {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    // Asks for a canvas suited to reading pixels back, which the grain and the opaque branch both
    // do.
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    drawers[name](ctx, w, h);
    let shipped = canvas;
    // Only ever reduces: a size equal to w, the default, ships the canvas as drawn. The height
    // follows the ratio, so 900 by 900 at 720 becomes 720 by 720.
    if (size < w) {
      shipped = document.createElement('canvas');
      shipped.width = size;
      shipped.height = Math.round((h * size) / w);
      const small = shipped.getContext('2d');
      small.imageSmoothingQuality = 'high';
      small.drawImage(canvas, 0, 0, shipped.width, shipped.height);
    }
    if (opaque) {
      // The colour channels alone, for a PNG without alpha written outside the page.
      const { data } = shipped.getContext('2d').getImageData(0, 0, shipped.width, shipped.height);
      let text = '';
      // Skips each fourth byte, the alpha, without blending, so an opaque drawing must cover its
      // whole canvas. Every character stays within 0 to 255, as btoa requires. The 2732 px launch
      // screen gives 22,391,472 of them.
      for (let i = 0; i < data.length; i += 4) text += String.fromCharCode(data[i], data[i + 1], data[i + 2]);
      return btoa(text);
    }
    return type === 'png' ? shipped.toDataURL('image/png') : shipped.toDataURL('image/jpeg', quality);
  };
}

/** A PNG of 8-bit RGB pixels, `rgb` row after row. */
function rgbPng(width, height, rgb) {
  // The standard CRC-32 table for PNG, one entry per byte value, built by shifting out eight bits
  // each. The final unsigned shift keeps entries from being negative.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes) => {
    // PNG's checksum starts from all ones and inverts the result at the end; leaving out either
    // step makes readers reject the chunk.
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    // The length counts the data alone, while the checksum covers the four type letters and the
    // data. A chunk is therefore 12 bytes longer than its data, and the empty IEND exactly 12.
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB without alpha, followed by zeros for the
  // standard compression, filtering and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  // Each row is preceded by a filter byte; alloc has zeroed it, and 0 means unfiltered. A row of
  // 1024 pixels thus takes 3073 bytes. rgb must hold width * height * 3 bytes, otherwise rows
  // shift or stay black.
  for (let y = 0; y < height; y++) rgb.copy(rows, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const everything = [...assets, ...nativeAssets];
const wanted = process.argv.slice(2);
const selected = wanted.length
  ? everything.filter((a) => wanted.includes(a.file) || wanted.includes(a.draw))
  : everything;
// Throws only when nothing matched, and before the browser starts, so a mistyped single name costs
// no launch.
if (wanted.length && selected.length === 0) {
  throw new Error(`Unknown asset; choose from ${[...new Set(everything.map((a) => a.file))].join(', ')}`);
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
// Assets are drawn and written one after another, so a failure leaves the earlier files in place;
// the finally still closes the browser.
try {
  const page = await browser.newPage();
  // Nothing may leave the page: the pictures are drawn, never fetched.
  await page.route('**/*', (route) => route.abort());
  // Puts the source of install into the page and calls it there, which defines window.render
  // before the first evaluate. The text sits inside a script element, so the function must not
  // contain a closing script tag, not even in a string or comment.
  await page.setContent(`<!doctype html><html><body><script>(${install.toString()})();</script></body></html>`);
  for (const asset of selected) {
    // The file extension picks the format, and anything but .png becomes a JPEG; quality matters
    // only there and defaults to 0.85.
    const type = asset.file.endsWith('.png') ? 'png' : 'jpeg';
    // evaluate passes a single argument to the page, so the values travel as an array and are
    // unpacked on the other side.
    const drawn = await page.evaluate(
      ([n, w, h, t, size, quality, opaque]) => window.render(n, w, h, t, size, quality, opaque),
      [asset.draw, asset.w, asset.h, type, asset.size ?? asset.w, asset.quality ?? 0.85, asset.opaque ?? false],
    );
    // Native assets name a path from the root; web assets go under public, in their own dir or,
    // without one, in assets/images.
    const dir = asset.path ? join(rootDir, asset.path) : join(publicDir, asset.dir ?? join('assets', 'images'));
    mkdirSync(dir, { recursive: true });
    const target = join(dir, asset.file);
    // Has to follow the same flag as the page: raw RGB still needs a PNG built round it, while a
    // data URL is decoded from after its comma.
    const bytes = asset.opaque
      ? rgbPng(asset.w, asset.h, Buffer.from(drawn, 'base64'))
      : Buffer.from(drawn.slice(drawn.indexOf(',') + 1), 'base64');
    writeFileSync(target, bytes);
    // The line printed below shows the shipped size, not the drawn one: building_hq.jpg is
    // reported as 720x720.
    const side = asset.size ?? asset.w;
    console.log(
      `${asset.file}  ${side}x${Math.round((asset.h * side) / asset.w)}  ${(statSync(target).size / 1024).toFixed(1)} KB`,
    );
  }
} finally {
  await browser.close();
}
