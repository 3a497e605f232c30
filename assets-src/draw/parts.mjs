// Small vocabulary of flat, soft shapes shared by every Mirovan picture.
// Every function returns an SVG fragment as text; scenes.mjs composes them.

export const C = {
  primary: '#4d4097',
  light: '#7267AC',
  lilac: '#958DC1',
  mist: '#D9D5EE',
  haze: '#ECEAF7',
  paper: '#F7F6FC',
  white: '#ffffff',
  ink: '#2F2652',
  teal: '#20c997',
  mint: '#A8E6D2',
  leaf: '#5FB39A',
  leafDark: '#3F8F78',
  peach: '#F6C9A0',
  sun: '#F7C873',
  rose: '#F2A7B8',
  blush: '#F7B9A8',
  wood: '#C9A27E',
  woodDark: '#9C7653',
  sky: '#CFE4F6',
  grey: '#B8B8B8',
};

/**
 * Runs from lightest to darkest, and scenes pick entries by index. Inserting or reordering a tone
 * would recolour every figure that names a later one. Index 1 is also the fallback that head,
 * person, sitting and bust use when p.skin is absent.
 */
export const SKIN = ['#F3D2B3', '#E8B58F', '#C98B62', '#9A6244', '#6E4630'];
export const HAIR = { black: '#2B2238', brown: '#5B3A29', auburn: '#8C4A2F', blond: '#D6A55A', grey: '#A9A4B5' };

/**
 * Rounds to two decimals and drops trailing zeros, because toFixed gives text and Number turns it
 * back: 12.5 becomes "12.50" and then 12.5 again. The argument has to be a real number, since a
 * numeric string has no toFixed and would throw.
 */
const f = (n) => Number(n.toFixed(2));

/**
 * The viewBox equals the size, so one drawing unit is one pixel at natural size and scene
 * coordinates count from the top-left corner. body goes in unescaped and must already be valid
 * SVG.
 */
export function svg(w, h, body, { bg } = {}) {
  // The background is the first child, so everything else paints over it. Without bg the canvas
  // stays transparent wherever the body paints nothing.
  const back = bg ? `<rect width="${w}" height="${h}" fill="${bg}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${back}${body}</svg>\n`;
}

// Deterministic pseudo-random numbers so every render of a picture is identical.
export function rng(seed) {
  // The shift forces the seed to an unsigned 32-bit integer, and a result of 0 is replaced by 1.
  // Seeds 0 and 1 therefore give the same sequence.
  let s = seed >>> 0 || 1;
  return () => {
    // The product stays below about 7.15e15, under the 2^53 limit for exact integers in a double,
    // so the wrap to 32 bits loses nothing. A much larger multiplier would break that. From seed 1
    // the first state is 1664525 + 1013904223 = 1015568748.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1. The state above yields
    // about 0.236.
    return s / 4294967296;
  };
}

// A soft organic blob: a closed smooth curve through points at jittered radii.
export function blob(cx, cy, rx, ry, fill, seed = 1, { points = 7, wobble = 0.16, opacity = 1 } = {}) {
  // Each blob starts its own generator, so its outline depends only on its arguments and not on
  // what was drawn before it.
  const rand = rng(seed);
  const pts = [];
  for (let i = 0; i < points; i++) {
    const a = (i / points) * Math.PI * 2;
    // Maps the random value to a radius factor between 1 - wobble and 1 + wobble. With the default
    // 0.16 that is 0.84 to 1.16, and a draw of 0.236 gives about 0.916. The same factor scales
    // both axes, so a point moves along its own spoke.
    const k = 1 - wobble + rand() * wobble * 2;
    pts.push([cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k]);
  }
  return `<path d="${smoothClosed(pts)}" fill="${fill}"${opacity < 1 ? ` opacity="${opacity}"` : ''}/>`;
}

// Catmull-Rom through the points, as cubic Béziers, closed.
export function smoothClosed(pts) {
  // Needs at least one point, because the path opens at pts[0] and an empty list throws there. The
  // loop emits one curve per point, and the last one ends back at the first.
  const n = pts.length;
  let d = `M${f(pts[0][0])},${f(pts[0][1])}`;
  for (let i = 0; i < n; i++) {
    // Adding n before the modulo keeps the index positive, since % in JavaScript keeps the sign of
    // its left side. With seven points, i = 0 looks back to index 6.
    const p0 = pts[(i - 1 + n) % n];
    const p1 = pts[i];
    const p2 = pts[(i + 1) % n];
    const p3 = pts[(i + 2) % n];
    // The handle leaving p1 is a sixth of the step from p0 to p2. The curve arriving at p1 uses
    // the same direction, so the two meet without a corner. For p0 (0,0), p1 (6,0) and p2 (6,6)
    // the handle is (7,1).
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${f(c1[0])},${f(c1[1])} ${f(c2[0])},${f(c2[1])} ${f(p2[0])},${f(p2[1])}`;
  }
  return `${d}Z`;
}

/**
 * SVG applies the transforms from right to left: the body is scaled, then rotated about its own
 * origin, then moved. x and y are thus in the parent's units whatever s is: with x = 100 and s =
 * 2, a local point (10,0) lands at 120. r is in degrees, clockwise on screen. Opacity is tested
 * against undefined, so 0 is written out as well.
 */
export const g = (body, { x = 0, y = 0, s = 1, r = 0, opacity } = {}) =>
  `<g transform="translate(${f(x)} ${f(y)})${r ? ` rotate(${r})` : ''}${s !== 1 ? ` scale(${s})` : ''}"${opacity !== undefined ? ` opacity="${opacity}"` : ''}>${body}</g>`;

/**
 * The shape is 28 by 28 at s = 1, but its origin is not its middle: it reaches 16 up and 12 down.
 * extra is pasted into the path tag as raw attributes.
 */
export const heart = (x, y, s, fill, extra = '') =>
  g(`<path d="M0,12 C-4,8 -14,2 -14,-6 C-14,-12 -9,-16 -4.5,-16 C-1.5,-16 0,-14 0,-12 C0,-14 1.5,-16 4.5,-16 C9,-16 14,-12 14,-6 C14,2 4,8 0,12Z" fill="${fill}" ${extra}/>`, { x, y, s });

/**
 * Four points, each 10 from the centre at s = 1. The curve controls sit only 1.6 from the centre,
 * which pulls the sides inward into a star.
 */
export const sparkle = (x, y, s, fill) =>
  g(`<path d="M0,-10 Q1.6,-1.6 10,0 Q1.6,1.6 0,10 Q-1.6,1.6 -10,0 Q-1.6,-1.6 0,-10Z" fill="${fill}"/>`, { x, y, s });

export const dot = (x, y, r, fill, opacity = 1) =>
  `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${fill}"${opacity < 1 ? ` opacity="${opacity}"` : ''}/>`;

// A leaf pointing up from its base at (0,0), length 40 before scaling.
export const leafShape = (fill, vein) =>
  `<path d="M0,0 C-14,-12 -12,-30 0,-40 C12,-30 14,-12 0,0Z" fill="${fill}"/>` +
  (vein ? `<path d="M0,-2 L0,-32" stroke="${vein}" stroke-width="1.6" stroke-linecap="round" fill="none"/>` : '');

/**
 * The leaf turns about its base, because leafShape starts at (0,0). A positive r leans it to the
 * right.
 */
export const leaf = (x, y, s, r, fill, vein) => g(leafShape(fill, vein), { x, y, s, r });

// A sprig of leaves on a curved stem; base at (x,y).
export function sprig(x, y, s, { r = 0, fill = C.leaf, dark = C.leafDark, n = 3 } = {}) {
  // The tip height depends on the leaf count: n = 3 ends the stem at y = -102. The end leaf below
  // repeats the same expression, so both have to change together.
  let body = `<path d="M0,0 C4,-30 -4,-60 2,-${30 + n * 24}" stroke="${dark}" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  // Side leaves start at -22, -46 and -70 for n = 3. Even ones are dark and lean left, odd ones
  // use fill and lean right.
  for (let i = 0; i < n; i++) {
    const yy = -22 - i * 24;
    body += g(leafShape(i % 2 ? fill : dark), { x: 1, y: yy, s: 0.7, r: i % 2 ? 55 : -55 });
  }
  body += g(leafShape(fill), { x: 2, y: -(30 + n * 24), s: 0.6 });
  return g(body, { x, y, s, r });
}

// Potted plant with a few broad leaves; base centre at (x,y).
export function plant(x, y, s = 1, { pot = C.light, rim = C.primary, fill = C.leaf, dark = C.leafDark } = {}) {
  // Each row is base x, base y, angle and colour, and the vein takes whichever of the two greens
  // the leaf does not. The leaves come before the pot, so the rim, which spans -56 to -46, covers
  // their bases.
  const leaves = [
    [-6, -50, -40, dark], [6, -50, 38, fill], [0, -55, -8, fill], [-4, -46, -70, fill], [4, -46, 72, dark],
  ].map(([lx, ly, r, c]) => g(leafShape(c, c === fill ? dark : fill), { x: lx, y: ly, s: 1.25, r })).join('');
  const body = leaves +
    `<path d="M-24,-50 L24,-50 L18,0 L-18,0Z" fill="${pot}"/>` +
    `<rect x="-27" y="-56" width="54" height="10" rx="4" fill="${rim}"/>`;
  return g(body, { x, y, s });
}

// A speech bubble; (x,y) is the top-left, the tail points down-left or down-right.
export function bubble(x, y, w, h, fill, { tail = 'left', content = '' } = {}) {
  // Corners are capped at half the height, so a low bubble gets fully round ends: 50 high gives
  // 25, while 60 or more gives 28.
  const r = Math.min(h / 2, 28);
  // The tail is rooted 22% or 78% of the way across. Any value other than 'left' counts as right.
  const tx = tail === 'left' ? x + w * 0.22 : x + w * 0.78;
  const dir = tail === 'left' ? -1 : 1;
  // The tail's top edge sits 2 units inside the bubble so that no seam shows. For a bubble at
  // (300,40) sized 200 by 80 with a left tail, the corners are (332,118), (336,146) and (358,118).
  const t = `<path d="M${f(tx - 12)},${f(y + h - 2)} L${f(tx + dir * 8)},${f(y + h + 26)} L${f(tx + 14)},${f(y + h - 2)}Z" fill="${fill}"/>`;
  // content is painted last and is not moved by x and y. Callers give it in the same coordinates
  // as the bubble, so both must be shifted together.
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(r)}" fill="${fill}"/>${t}${content}`;
}

// Three dots for "someone is talking" inside a bubble centred at (cx,cy).
export const dots3 = (cx, cy, fill, gap = 18, r = 5) => [-1, 0, 1].map((i) => dot(cx + i * gap, cy, r, fill)).join('');

// A question mark drawn as strokes, centred on (x,y), about 50 high at s=1.
export const questionMark = (x, y, s, stroke) =>
  g(`<path d="M-12,-14 C-12,-28 12,-28 12,-14 C12,-4 0,-2 0,8" stroke="${stroke}" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="0" cy="22" r="4.5" fill="${stroke}"/>`, { x, y, s });

/**
 * The stroke is scaled along with the shape: width 6 at s = 0.45 shows as 2.7.
 */
export const check = (x, y, s, stroke, width = 7) =>
  g(`<path d="M-14,0 L-4,10 L16,-12" stroke="${stroke}" stroke-width="${width}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`, { x, y, s });

/**
 * The flat underside lies at y = 20 before scaling, and the origin is near the middle of the
 * cloud.
 */
export function cloud(x, y, s, fill) {
  return g(`<path d="M-50,20 C-70,20 -72,-6 -52,-10 C-52,-34 -20,-40 -10,-22 C-2,-44 36,-42 38,-16 C60,-18 66,16 44,20Z" fill="${fill}"/>`, { x, y, s });
}

/**
 * Ten rays stand 36 degrees apart, each running from 1.3 to 1.6 times the radius. With r = 26 they
 * span 33.8 to 41.6, so the whole sun needs more room than its disc.
 */
export function sun(x, y, r, fill, rays = true) {
  let body = `<circle r="${r}" fill="${fill}"/>`;
  if (rays) {
    for (let i = 0; i < 10; i++) {
      const a = (i / 10) * Math.PI * 2;
      body += `<path d="M${f(Math.cos(a) * r * 1.3)},${f(Math.sin(a) * r * 1.3)} L${f(Math.cos(a) * r * 1.6)},${f(Math.sin(a) * r * 1.6)}" stroke="${fill}" stroke-width="${f(r * 0.16)}" stroke-linecap="round"/>`;
    }
  }
  return g(body, { x, y });
}

/**
 * The first arc is the long way round the left side, with its centre close to (x,y). The second,
 * of 0.8 r, cuts back through the inside and leaves a crescent open to the upper right.
 */
export const moon = (x, y, r, fill) =>
  g(`<path d="M${f(r * 0.3)},${-r} A${r},${r} 0 1 0 ${r},${f(r * 0.35)} A${f(r * 0.8)},${f(r * 0.8)} 0 0 1 ${f(r * 0.3)},${-r}Z" fill="${fill}"/>`, { x, y });

// Rounded rectangle shorthand.
export const rr = (x, y, w, h, r, fill, extra = '') =>
  `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(r)}" fill="${fill}" ${extra}/>`;

/**
 * d is used as given, without rounding. The round caps reach half the stroke width beyond both
 * ends.
 */
export const line = (d, stroke, width, extra = '') =>
  `<path d="${d}" stroke="${stroke}" stroke-width="${width}" fill="none" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;

// A mug with a wisp of steam; base centre (x,y).
export function mug(x, y, s = 1, { body = C.white, band = C.lilac, steam = C.mist } = {}) {
  // The handle precedes the cup, so its two ends disappear behind the wall. The cup is 44 high,
  // and the steam reaches up to -80 before scaling.
  return g(
    line('M-8,-52 C-14,-62 -2,-68 -8,-80', steam, 4) + line('M8,-52 C2,-62 14,-68 8,-80', steam, 4) +
      `<path d="M16,-34 C32,-34 32,-12 14,-12" stroke="${band}" stroke-width="6" fill="none"/>` +
      `<path d="M-20,-44 L20,-44 L17,-4 Q16,0 12,0 L-12,0 Q-16,0 -17,-4Z" fill="${body}"/>` +
      `<rect x="-19" y="-30" width="37" height="8" fill="${band}"/>`,
    { x, y, s },
  );
}

// Window with a soft sky; top-left (x,y).
export function windowFrame(x, y, w, h, { frame = C.white, sky = C.sky, extra = '' } = {}) {
  // extra lies between the sky and the crossbars, so clouds appear behind the bars. It uses the
  // outer coordinates and is not clipped to the pane.
  return rr(x - 8, y - 8, w + 16, h + 16, 10, frame) + rr(x, y, w, h, 6, sky) + extra +
    `<path d="M${x + w / 2},${y} L${x + w / 2},${y + h} M${x},${y + h / 2} L${x + w},${y + h / 2}" stroke="${frame}" stroke-width="8"/>`;
}

// ---------- People ----------
// One figure drawn frontal in flat style. Coordinates are local: the origin is at the feet (stand),
// at the middle of the seat (sit) or at the bottom of the shoulders (bust). The head is 22 in radius.

const EYE = '#2B2238';

/**
 * Every offset is taken from hy, the height of the head's centre. An absent eyes value becomes
 * 'open', but mood has to be one of the five keys below, because the lookup has no fallback.
 */
function face(hy, { mood = 'smile', eyes = 'open' }) {
  const cheeks = dot(-11, hy + 5, 4, C.rose, 0.45) + dot(11, hy + 5, 4, C.rose, 0.45);
  const eyePart = eyes === 'closed'
    ? line(`M-11,${hy - 1} Q-7,${hy + 3} -3,${hy - 1} M3,${hy - 1} Q7,${hy + 3} 11,${hy - 1}`, EYE, 2.2)
    : dot(-7, hy - 1, 2.6, EYE) + dot(7, hy - 1, 2.6, EYE);
  // All five mouths are built and one is picked. As y grows downward, a control point below the
  // ends turns the corners up (smile), and one above them turns them down (sad).
  const mouth = {
    smile: line(`M-6,${hy + 8} Q0,${hy + 13} 6,${hy + 8}`, EYE, 2.2),
    calm: line(`M-4,${hy + 10} Q0,${hy + 12} 4,${hy + 10}`, EYE, 2.2),
    sad: line(`M-5,${hy + 12} Q0,${hy + 8} 5,${hy + 12}`, EYE, 2.2),
    open: `<path d="M-6,${hy + 8} Q0,${hy + 17} 6,${hy + 8}Z" fill="${EYE}"/>`,
    worried: line(`M-5,${hy + 11} Q-2,${hy + 9} 0,${hy + 11} Q2,${hy + 13} 5,${hy + 11}`, EYE, 2.2),
  }[mood];
  const brows = mood === 'worried' || mood === 'sad'
    ? line(`M-12,${hy - 8} L-4,${hy - 10} M4,${hy - 10} L12,${hy - 8}`, EYE, 2)
    : '';
  return cheeks + eyePart + mouth + brows;
}

function hairBack(style, hy, color) {
  // 'short' and 'beard' fall through to the empty string, having nothing behind the head. For
  // 'scarf' the color argument, taken from p.hair, is the cloth.
  switch (style) {
    case 'long':
      return `<path d="M-25,${hy - 4} C-28,${hy - 30} 28,${hy - 30} 25,${hy - 4} L28,${hy + 40} Q0,${hy + 48} -28,${hy + 40}Z" fill="${color}"/>`;
    case 'bob':
      return `<path d="M-26,${hy - 2} C-30,${hy - 32} 30,${hy - 32} 26,${hy - 2} L27,${hy + 20} Q0,${hy + 26} -27,${hy + 20}Z" fill="${color}"/>`;
    case 'scarf':
      return `<path d="M-29,${hy} C-31,${hy - 36} 31,${hy - 36} 29,${hy} L34,${hy + 44} Q0,${hy + 56} -34,${hy + 44}Z" fill="${color}"/>`;
    case 'bun':
      // The knot spans hy - 39 to hy - 17 and the skull starts at hy - 22, so the head drawn later
      // hides its lower edge.
      return dot(0, hy - 28, 11, color);
    case 'curly':
      return `<path d="M-24,${hy + 4} C-30,${hy - 34} 30,${hy - 34} 24,${hy + 4}Z" fill="${color}"/>`;
    default:
      return '';
  }
}

function hairFront(style, hy, color) {
  switch (style) {
    case 'short':
      return `<path d="M-22.5,${hy + 2} C-26,${hy - 28} 24,${hy - 34} 22.5,${hy + 2} C20,${hy - 8} 12,${hy - 14} 2,${hy - 13} C-8,${hy - 12} -16,${hy - 10} -22.5,${hy + 2}Z" fill="${color}"/>`;
    case 'curly': {
      let d = '';
      // The fixed seed gives every curly figure the same curls.
      const r = rng(7);
      for (let i = 0; i < 9; i++) {
        // Nine curls run from 189 to 351 degrees, which with y downward means from left to right
        // over the crown. The middle one, i = 4, sits at the top.
        const a = Math.PI * 1.05 + (i / 8) * Math.PI * 0.9;
        d += dot(Math.cos(a) * 22, hy - 4 + Math.sin(a) * 21, 8 + r() * 2, color);
      }
      return d;
    }
    // These two styles share a fringe and differ only in hairBack.
    case 'long':
    case 'bob':
      return `<path d="M-23,${hy + 4} C-26,${hy - 30} 26,${hy - 30} 23,${hy + 4} C18,${hy - 6} 8,${hy - 12} -2,${hy - 14} C-8,${hy - 8} -14,${hy - 6} -23,${hy + 4}Z" fill="${color}"/>`;
    case 'bun':
      return `<path d="M-22.5,${hy + 1} C-25,${hy - 30} 25,${hy - 30} 22.5,${hy + 1} C18,${hy - 10} 6,${hy - 14} 0,${hy - 14} C-6,${hy - 14} -18,${hy - 10} -22.5,${hy + 1}Z" fill="${color}"/>`;
    case 'scarf':
      // frames the face, covers the forehead and wraps under the chin
      return `<path d="M-29,${hy} C-31,${hy - 36} 31,${hy - 36} 29,${hy} L27,${hy + 18} C23,${hy + 2} 20,${hy - 14} 0,${hy - 14} C-20,${hy - 14} -23,${hy + 2} -27,${hy + 18}Z" fill="${color}"/>` +
        `<path d="M-28,${hy + 14} Q0,${hy + 38} 28,${hy + 14} L31,${hy + 30} Q0,${hy + 50} -31,${hy + 30}Z" fill="${color}"/>` +
        `<path d="M-18,${hy - 18} Q0,${hy - 24} 18,${hy - 18}" stroke="#fff" stroke-opacity="0.25" stroke-width="3" fill="none" stroke-linecap="round"/>`;
    case 'beard':
      // The same outline as 'short'. The part on the chin comes from beard().
      return `<path d="M-22.5,${hy + 2} C-26,${hy - 28} 24,${hy - 34} 22.5,${hy + 2} C20,${hy - 8} 12,${hy - 14} 2,${hy - 13} C-8,${hy - 12} -16,${hy - 10} -22.5,${hy + 2}Z" fill="${color}"/>`;
    default:
      return '';
  }
}

function beard(style, hy, color) {
  // Runs after the face and covers its mouth, so a light mouth is drawn again on top. Whatever the
  // mood, a bearded figure shows this slight smile, and only the brows and eyes vary.
  if (style !== 'beard') return '';
  return `<path d="M-21,${hy + 2} C-20,${hy + 30} 20,${hy + 30} 21,${hy + 2} C18,${hy + 10} 10,${hy + 6} 0,${hy + 6} C-10,${hy + 6} -18,${hy + 10} -21,${hy + 2}Z" fill="${color}"/>` +
    line(`M-5,${hy + 12} Q0,${hy + 15} 5,${hy + 12}`, C.white, 2);
}

// Hair that falls behind the body; drawn before the torso.
export const headBack = (hy, p) => hairBack(p.hairStyle ?? 'short', hy, p.hair ?? HAIR.brown);

/**
 * Curly hair gets no highlight, and the scarf draws its own in hairFront.
 */
const hairShine = (style, hy) =>
  ['short', 'long', 'bob', 'bun', 'beard'].includes(style)
    ? `<path d="M-14,${hy - 14} Q-4,${hy - 22} 8,${hy - 20}" stroke="#fff" stroke-opacity="0.22" stroke-width="3" fill="none" stroke-linecap="round"/>`
    : '';

// Head with hair and face, centred at (0,hy).
export function head(hy, p) {
  const skin = p.skin ?? SKIN[1];
  const hair = p.hair ?? HAIR.brown;
  // The fallback must match the one in headBack, or the front and back hair would belong to
  // different styles.
  const style = p.hairStyle ?? 'short';
  // Lenses of radius 6.5 centred at -8 and 8 leave a gap from -1.5 to 1.5, exactly what the bridge
  // spans.
  const glasses = p.glasses
    ? `<circle cx="-8" cy="${hy - 1}" r="6.5" fill="none" stroke="${EYE}" stroke-width="2"/><circle cx="8" cy="${hy - 1}" r="6.5" fill="none" stroke="${EYE}" stroke-width="2"/>` + line(`M-1.5,${hy - 1} L1.5,${hy - 1}`, EYE, 2)
    : '';
  // Paint order matters: hair has to overlap the forehead, and the beard has to cover the mouth.
  // The neck ends at hy + 30, which is -140 for full figures, just past the shoulder line at -142.
  // A scarf covers the ears, so they are left out.
  return `<rect x="-7" y="${hy + 14}" width="14" height="16" fill="${skin}"/>` +
    `<circle cx="0" cy="${hy}" r="22" fill="${skin}"/>` +
    (style === 'scarf' ? '' : dot(-22, hy + 2, 4.5, skin) + dot(22, hy + 2, 4.5, skin)) +
    face(hy, { mood: p.mood ?? 'smile', eyes: p.eyes }) + glasses +
    hairFront(style, hy, hair) + hairShine(style, hy) + beard(style, hy, hair);
}

// Upper body with rounded shoulders and a slight waist; a soft shade on one side gives it some depth.
const torso = (top, y0, y1) => {
  const d = `M-28,${y1} C-29,${y1 - 20} -33,${y0 + 30} -32,${y0 + 16} Q-30,${y0} -13,${y0} L13,${y0} Q30,${y0} 32,${y0 + 16} C33,${y0 + 30} 29,${y1 - 20} 28,${y1}Z`;
  // The shade is black at 7% opacity, so it darkens any colour of top without needing a second
  // colour.
  return `<path d="${d}" fill="${top}"/>` +
    `<path d="M14,${y0 + 6} Q26,${y0 + 8} 30,${y0 + 22} C31,${y0 + 34} 28,${y1 - 20} 27,${y1} L16,${y1} C20,${y1 - 20} 20,${y0 + 24} 14,${y0 + 6}Z" fill="#000" opacity="0.07"/>`;
};

// Arms: each is a list of points from the shoulder; the hand is drawn at the last one.
const ARMS = {
  down: [[-28, -128], [-36, -100], [-34, -78]],
  wave: [[28, -128], [46, -148], [50, -180]],
  chest: [[-28, -128], [-34, -102], [-6, -112]],
  chestR: [[28, -128], [34, -102], [6, -112]],
  hip: [[-28, -128], [-46, -104], [-28, -84]],
  point: [[28, -128], [52, -130], [74, -140]],
  hold: [[-28, -128], [-30, -100], [-4, -96]],
  holdR: [[28, -128], [30, -100], [4, -96]],
  face: [[-28, -128], [-36, -104], [-14, -150]],
  faceR: [[28, -128], [36, -104], [14, -150]],
  up: [[28, -128], [40, -160], [40, -196]],
  reach: [[28, -128], [50, -118], [76, -118]],
  rest: [[28, -128], [56, -164], [18, -180]],
};

/**
 * Builds a new list, so the shared ARMS entries keep their values.
 */
function mirror(pts) {
  return pts.map(([x, y]) => [-x, y]);
}

function armPath(name, side, top, skin) {
  // An unknown name draws no arm at all, without an error.
  let pts = ARMS[name];
  if (!pts) return '';
  const leftSide = pts[0][0] < 0;
  // L is the viewer's left, where x is negative. A pose stored for the other side is flipped, so
  // 'up' works for both arms, and 'hold' on the right gives the same points as 'holdR'.
  if ((side === 'R' && leftSide) || (side === 'L' && !leftSide)) pts = mirror(pts);
  // The middle point is a curve control: the arm bends towards it without reaching it.
  const d = `M${pts[0][0]},${pts[0][1]} Q${pts[1][0]},${pts[1][1]} ${pts[2][0]},${pts[2][1]}`;
  const [hx, hy] = pts[2];
  return line(d, top, 13) + dot(hx, hy, 7.5, skin);
}

// Standing figure. p: {skin, hair, hairStyle, top, pants, shoes, armL, armR, mood, eyes, glasses, skirt}
export function person(x, y, s, p) {
  const skin = p.skin ?? SKIN[1];
  const top = p.top ?? C.light;
  const pants = p.pants ?? C.ink;
  const shoes = p.shoes ?? C.ink;
  // A skirt takes its colour from pants, and the legs below it are bare skin.
  const legs = p.skirt
    ? `<path d="M-30,-80 L30,-80 L38,-34 Q0,-26 -38,-34Z" fill="${pants}"/>` +
      rr(-16, -36, 10, 34, 5, skin) + rr(6, -36, 10, 34, 5, skin)
    : rr(-20, -84, 18, 80, 8, pants) + rr(2, -84, 18, 80, 8, pants) + rr(-24, -88, 48, 26, 10, pants);
  const feet = `<ellipse cx="-12" cy="-2" rx="13" ry="6" fill="${shoes}"/><ellipse cx="12" cy="-2" rx="13" ry="6" fill="${shoes}"/>`;
  // Painted from back to front. The prop comes before the arms, so the hands close over it, and it
  // uses coordinates measured from the feet. At s = 1 the skull's top is at -192, so a figure at
  // scale 1.45 stands about 278 high.
  const body = headBack(-170, p) + legs + feet + torso(top, -142, -78) +
    (p.collar ? `<path d="M-10,-142 L0,-128 L10,-142Z" fill="${p.collar}"/>` : '') +
    (p.prop ?? '') + armPath(p.armL ?? 'down', 'L', top, skin) + armPath(p.armR ?? 'down', 'R', top, skin) +
    head(-170, { ...p, skin });
  return g(body, { x, y, s });
}

// Seated figure facing the viewer, legs bent forward to one side (dir 1 = right).
export function sitting(x, y, s, p) {
  const skin = p.skin ?? SKIN[1];
  const top = p.top ?? C.light;
  const pants = p.pants ?? C.ink;
  const dir = p.dir ?? 1;
  const shoes = p.shoes ?? C.ink;
  let legs;
  if (p.cross) {
    // cross-legged: knees wide, feet tucked in front
    legs = `<path d="M-30,-12 C-60,-10 -70,18 -44,22 L44,22 C70,18 60,-10 30,-12Z" fill="${pants}"/>` +
      `<path d="M-40,14 Q0,2 40,14" stroke="${C.ink}" stroke-opacity="0.25" stroke-width="3" fill="none"/>` +
      `<ellipse cx="-16" cy="16" rx="12" ry="6" fill="${skin}"/><ellipse cx="16" cy="16" rx="12" ry="6" fill="${skin}"/>`;
  } else if (p.side) {
    // For dir 1 the thigh covers x from -22 to 50, and for -1 from -50 to 22. The shin and shoe
    // switch sides with it.
    legs = rr(dir > 0 ? -22 : -50, -16, 72, 20, 10, pants) +
      rr(dir > 0 ? 30 : -50, -12, 20, 62, 9, pants) +
      `<ellipse cx="${dir > 0 ? 46 : -46}" cy="50" rx="15" ry="7" fill="${shoes}"/>`;
  } else {
    legs = rr(-22, 2, 18, 54, 8, pants) + rr(4, 2, 18, 54, 8, pants) + rr(-30, -12, 60, 24, 11, pants) +
      `<ellipse cx="-15" cy="56" rx="13" ry="6" fill="${shoes}"/><ellipse cx="15" cy="56" rx="13" ry="6" fill="${shoes}"/>`;
  }
  const armAt = (name) => (name === 'lap' ? 'lapArm' : name);
  // Head, torso and the ARMS poses are written for a standing figure. Moving them down by 78
  // brings the hem at -78 to the seat at 0 and the head's centre from -170 to -92.
  const shift = (frag) => g(frag, { y: 78 });
  let arms = '';
  for (const [side, name] of [['L', p.armL ?? 'lap'], ['R', p.armR ?? 'lap']]) {
    if (name === 'knee') {
      const sx = side === 'L' ? -1 : 1;
      // 'knee' and 'lap' are already in seat coordinates and are not shifted. Their shoulder at
      // -50 equals the -128 in ARMS plus 78.
      arms += line(`M${28 * sx},-50 Q${44 * sx},-30 ${48 * sx},-2`, top, 13) + dot(48 * sx, -2, 7.5, skin);
    } else if (armAt(name) === 'lapArm') {
      const sx = side === 'L' ? -1 : 1;
      arms += line(`M${28 * sx},-50 Q${34 * sx},-24 ${10 * sx},-12`, top, 13) + dot(10 * sx, -12, 7.5, skin);
    } else {
      arms += shift(armPath(name, side, top, skin));
    }
  }
  // Unlike the torso and head, the prop is not shifted: it is placed relative to the seat, whereas
  // in person it is relative to the feet.
  const body = shift(headBack(-170, p)) + legs + shift(torso(top, -142, -78)) + (p.prop ?? '') + arms + shift(head(-170, { ...p, skin }));
  return g(body, { x, y, s });
}

// Head and shoulders for portraits; origin at the bottom centre of the shoulders.
export function bust(x, y, s, p) {
  const skin = p.skin ?? SKIN[1];
  const top = p.top ?? C.light;
  const shoulders = `<path d="M-62,0 C-62,-40 -44,-54 -16,-56 L16,-56 C44,-54 62,-40 62,0Z" fill="${top}"/>` +
    (p.collar ? `<path d="M-14,-56 L0,-36 L14,-56Z" fill="${p.collar}"/>` : `<path d="M-12,-56 Q0,-44 12,-56Z" fill="${skin}"/>`);
  // Portraits read better with a slightly larger head than full figures.
  const big = (frag) => g(frag, { y: -90, s: 1.3 });
  // The head is built around 0, enlarged 1.3 times and lifted by 90. Its skull then tops out near
  // -119, and the neck ends at -51, overlapping the shoulders that start at -56.
  return g(big(headBack(0, p)) + shoulders + big(head(0, { ...p, skin })), { x, y, s });
}

// ---------- Furniture ----------

// A wooden bench; (x,y) is the middle of the seat top, w its width.
export function bench(x, y, w, { wood = C.wood, dark = C.woodDark } = {}) {
  // Both legs stand 20 in from the ends. They finish 80 below the seat top, close to where a
  // figure seated there at scale 1.3 puts its soles.
  return rr(x - w / 2, y, w, 18, 9, wood) + rr(x - w / 2 + 20, y + 14, 14, 66, 6, dark) + rr(x + w / 2 - 34, y + 14, 14, 66, 6, dark);
}

// A round floor cushion; (x,y) is the middle of its top.
export function pouf(x, y, w, fill = C.light, shade = C.primary) {
  // w has to be more than 8, since the top ellipse's radius is w / 2 - 4.
  return `<ellipse cx="${x}" cy="${y + 40}" rx="${w / 2}" ry="26" fill="${shade}"/>` + rr(x - w / 2, y, w, 42, 20, fill) +
    `<ellipse cx="${x}" cy="${y + 6}" rx="${w / 2 - 4}" ry="14" fill="${fill}"/>`;
}

// A soft armchair behind a seated figure whose seat is at (x,y).
export function armchair(x, y, w, fill = C.light, shade = C.primary) {
  // Must be drawn before the sitter. The armrests stick out 18 on each side, so the chair takes w
  // + 36, and its feet end at y + 70.
  return rr(x - w / 2, y - 120, w, 150, 40, fill) + rr(x - w / 2 - 18, y - 40, 44, 90, 20, shade) + rr(x + w / 2 - 26, y - 40, 44, 90, 20, shade) +
    rr(x - w / 2 + 14, y - 6, w - 28, 46, 16, shade) + rr(x - w / 2 + 6, y + 48, 12, 22, 5, C.woodDark) + rr(x + w / 2 - 18, y + 48, 12, 22, 5, C.woodDark);
}
