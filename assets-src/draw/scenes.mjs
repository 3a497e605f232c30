// Every picture the app ships, as a scene built from parts.mjs.
// `file` is the path under app/assets/Images (or the repo for seed avatars); `width` is the rendered width.
import {
  C, SKIN, HAIR, svg, blob, g, heart, sparkle, dot, leaf, sprig, plant, bubble, dots3, questionMark, check,
  cloud, sun, moon, rr, line, mug, windowFrame, person, sitting, bust, head, bench, armchair,
} from './parts.mjs';

/**
 * Scenes place things at absolute positions, so changing W or H crops or widens the canvas without
 * rearranging what is on it. Several scenes pass their own height or a square size to svg instead.
 */
const W = 800;
const H = 560;

// Soft ground shadow under figures and objects.
const ground = (cx, cy, rx, fill = C.haze) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.09}" fill="${fill}"/>`;

/**
 * Suits the 800 by 560 canvas. The blob's points lie at most 330 * 1.16 = 382.8 from x = 400,
 * which keeps them 17 inside both edges. Each scene passes its own seed to get its own outline.
 */
const calmBackdrop = (seed, fill = C.haze) =>
  blob(400, 290, 330, 230, fill, seed) + dot(90, 90, 10, C.mist) + dot(720, 120, 6, C.lilac, 0.5) + dot(700, 470, 8, C.mist);

// ---------- Single-colour marks, drawn tinted by the app ----------

function logo() {
  // Head in profile facing right, with a heart left open where the mind is and two leaves growing from it.
  const headPath =
    'M150,470 C158,420 150,388 128,352 C96,300 92,232 118,178 C152,108 228,74 302,82 C374,90 420,140 430,204 ' +
    'C434,226 432,240 438,256 C446,274 470,296 466,310 C462,322 446,324 440,330 C446,342 446,352 436,358 ' +
    'C444,368 442,380 430,388 C420,400 426,420 412,434 C398,446 366,444 336,440 L338,470Z';
  // Not a separate shape: it is appended to the head outline in one path, and the even-odd rule
  // there turns it into an opening.
  const heartHole = 'M262,292 C232,268 196,246 196,210 C196,186 214,170 236,170 C250,170 258,178 262,186 C266,178 274,170 288,170 C310,170 328,186 328,210 C328,246 292,268 262,292Z';
  // A sprout: a short stem out of the crown with one leaf to each side.
  const sprout =
    `<path d="M282,92 C280,70 282,52 290,36" stroke="${C.primary}" stroke-width="13" fill="none" stroke-linecap="round"/>` +
    '<path d="M284,58 C256,64 226,52 214,24 C244,14 274,26 284,58Z"/>' +
    '<path d="M292,44 C300,16 330,0 364,6 C356,38 326,52 292,44Z"/>';
  // The group supplies the fill for the head and both leaves, while the stem is only a stroke and
  // names its colour itself. Shrinking to 0.92 and then moving by (14,34) puts the leaf tip at y =
  // 34 and the neck's end at about 466, inside the 512 square.
  return svg(512, 512, `<g fill="${C.primary}" transform="translate(14 34) scale(0.92)"><path fill-rule="evenodd" d="${headPath} ${heartHole}"/>${sprout}</g>`);
}

function userFigure() {
  const fill = '#9E9E9E';
  // The head ends at y = 294 and the shoulders begin at 318, so a strip of 24 stays clear between
  // them. The body runs to the bottom edge with no margin.
  return svg(512, 512,
    `<g fill="${fill}"><circle cx="256" cy="190" r="104"/>` +
    '<path d="M56,512 C56,380 140,318 256,318 C372,318 456,380 456,512Z"/></g>');
}

function noRecord() {
  // An empty tray with a few soft marks floating above it.
  const p = C.primary;
  // The tray is one path of three outlines. The first is the solid shape, and the other two lie
  // inside it, so the even-odd rule opens them up and leaves walls and a curved lip. Nothing is
  // painted white, so the openings stay transparent. Each tilted bar rotates about its own middle:
  // the left one covers 130 to 160 by 70 to 140, hence the pivot (145,105). Moving a bar means
  // moving its pivot too.
  return svg(512, 512,
    `<g fill="${p}">` +
    '<path fill-rule="evenodd" d="M70,300 L140,170 Q150,152 172,152 L340,152 Q362,152 372,170 L442,300 L442,410 Q442,440 412,440 L100,440 Q70,440 70,410Z ' +
    'M112,300 L190,300 Q204,300 208,314 Q218,350 256,350 Q294,350 304,314 Q308,300 322,300 L400,300 L344,192 Q340,184 330,184 L182,184 Q172,184 168,192Z ' +
    'M102,332 L102,404 Q102,408 106,408 L406,408 Q410,408 410,404 L410,332 L330,332 Q312,382 256,382 Q200,382 182,332Z"/>' +
    '<rect x="240" y="40" width="32" height="80" rx="16"/>' +
    '<rect x="130" y="70" width="30" height="70" rx="15" transform="rotate(-35 145 105)"/>' +
    '<rect x="352" y="70" width="30" height="70" rx="15" transform="rotate(35 367 105)"/></g>');
}

// ---------- Onboarding ----------

function clockFace(x, y, r) {
  let ticks = '';
  for (let i = 0; i < 12; i++) {
    // Angle 0 points right, so counting starts at three o'clock and goes clockwise in steps of 30
    // degrees.
    const a = (i / 12) * Math.PI * 2;
    // The remainder is 0 for i = 0, 3, 6 and 9, so the quarter hours get the larger dot of 5 and
    // the rest get 3.
    ticks += dot(x + Math.cos(a) * r * 0.8, y + Math.sin(a) * r * 0.8, i % 3 ? 3 : 5, C.lilac);
  }
  // The rim, the face, the ticks, the hands and the hub are stacked in that order, with the hub
  // hiding where the hands meet. The longer hand points straight up and the shorter one right and
  // slightly down, which reads as about four o'clock.
  return dot(x, y, r + 14, C.mist) + dot(x, y, r, C.white) + ticks +
    line(`M${x},${y} L${x},${y - r * 0.55}`, C.primary, 9) + line(`M${x},${y} L${x + r * 0.4},${y + r * 0.2}`, C.light, 8) + dot(x, y, 8, C.primary);
}

function onBoard1() {
  // Both people and both plants share the base line y = 500 and come after the ground ellipse, so
  // they stand on it. The second figure's sheet is a prop spanning x from -20 to 20. The hands of
  // 'hold' and 'holdR' end at x = -4 and 4, y = -96, and are painted over it.
  const body = calmBackdrop(11) +
    // day and night around the clock: always someone there
    sun(560, 120, 26, C.sun) + moon(250, 116, 26, C.lilac) + sparkle(210, 180, 0.9, C.sun) + sparkle(300, 70, 0.7, C.lilac) +
    clockFace(400, 210, 92) +
    ground(400, 500, 260) +
    person(250, 500, 1.45, { skin: SKIN[1], hair: HAIR.black, hairStyle: 'bun', top: C.primary, collar: C.white, pants: C.ink, armR: 'wave', glasses: true }) +
    person(560, 500, 1.45, { skin: SKIN[3], hair: HAIR.black, hairStyle: 'short', top: C.teal, pants: C.ink, armL: 'hold', armR: 'holdR',
      prop: rr(-20, -120, 40, 50, 5, C.white) + rr(-12, -110, 24, 4, 2, C.lilac) + rr(-12, -100, 24, 4, 2, C.lilac) }) +
    plant(680, 500, 1) + plant(120, 500, 0.8, { pot: C.lilac });
  return svg(W, H, body);
}

function coin(x, y, r) {
  // The heart scales with the coin, reaching size 1 at r = 26. The offset of 1 partly makes up for
  // the heart's origin lying below its middle.
  return dot(x, y, r, '#E9B44C') + dot(x, y, r * 0.78, C.sun) + heart(x, y + 1, r / 26, '#E9B44C');
}

function onBoard2() {
  // The jar outline appears twice, first as pale glass behind the coins and then as a bare stroke
  // over them, so that the coins look enclosed. The two path strings must stay identical. The lid
  // is last and covers the upper edge. Local y = 0 is the bottom of the jar, and the lowest coin
  // ends at -4.
  const jar = g(
    `<path d="M-70,-170 L70,-170 Q84,-170 84,-150 L84,-20 Q84,0 64,0 L-64,0 Q-84,0 -84,-20 L-84,-150 Q-84,-170 -70,-170Z" fill="${C.white}" opacity="0.85"/>` +
    coin(-40, -30, 26) + coin(18, -34, 26) + coin(-10, -74, 26) + coin(44, -80, 26) + coin(-44, -110, 24) +
    `<path d="M-70,-170 L70,-170 Q84,-170 84,-150 L84,-20 Q84,0 64,0 L-64,0 Q-84,0 -84,-20 L-84,-150 Q-84,-170 -70,-170Z" fill="none" stroke="${C.lilac}" stroke-width="8"/>` +
    rr(-60, -196, 120, 30, 10, C.primary),
    { x: 320, y: 470 });
  // The jar, built at y = 470, overlaps the ground at 474, the line on which the woman and the
  // plant also stand. Loose coins are drawn after the jar and use scene coordinates, unlike those
  // inside it.
  const body = calmBackdrop(21) + ground(400, 474, 250) + jar +
    coin(520, 90, 30) + coin(600, 150, 22) + sparkle(460, 60, 1, C.sun) + sparkle(660, 80, 0.7, C.lilac) +
    person(560, 474, 1.45, { skin: SKIN[2], hair: HAIR.brown, hairStyle: 'long', top: C.light, pants: C.primary, skirt: true, armL: 'point', armR: 'chestR', flip: true }) +
    plant(140, 474, 0.9);
  return svg(W, H, body);
}

function calendarCard(x, y, s) {
  let cells = '';
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 4; c++) {
      // Marks the single booked day, in the second row and third column. The tick placed further
      // down repeats these indexes by hand, so a different day has to be changed in both places.
      const on = r === 1 && c === 2;
      // Cells are 40 by 32 with steps of 52 and 44, which leaves gaps of 12. The marked one starts
      // at (-100 + 104, -40 + 44) = (4,4).
      cells += rr(-100 + c * 52, -40 + r * 44, 40, 32, 8, on ? C.primary : C.haze);
    }
  }
  // The header is a rounded bar whose lower 20 units are overlaid by a square strip, so only its
  // top corners look round. The tick goes to the marked cell's corner plus half its size: (4 + 20,
  // 4 + 16) = (24,20).
  return g(
    rr(-126, -120, 252, 230, 22, C.white) + rr(-126, -120, 252, 60, 22, C.light) + rr(-126, -80, 252, 20, 0, C.light) +
    rr(-80, -138, 14, 40, 7, C.primary) + rr(66, -138, 14, 40, 7, C.primary) + cells +
    check(-100 + 2 * 52 + 20, 4 + 16, 0.7, C.white, 6),
    { x, y, s });
}

function onBoard3() {
  // The phone is a prop measured from the woman's feet. Its screen covers x from -3 to 17 and y
  // from -114 to -80, so the tick at (7,-97) is exactly in the middle. The right hand ends at
  // (4,-96) and is painted on top of the phone.
  const body = calmBackdrop(31) + ground(400, 490, 260) + calendarCard(300, 250, 1.1) +
    // booking from the phone in her hand
    person(580, 490, 1.45, { skin: SKIN[0], hair: HAIR.auburn, hairStyle: 'bob', top: C.primary, pants: C.lilac, armL: 'point', armR: 'holdR', mood: 'open',
      prop: rr(-6, -118, 26, 44, 6, C.ink) + rr(-3, -114, 20, 34, 3, C.mist) + check(7, -97, 0.35, C.primary, 7) }) +
    heart(640, 100, 1.6, C.rose) + sparkle(690, 160, 0.8, C.sun) + sparkle(150, 130, 1, C.lilac) + plant(130, 490, 1);
  return svg(W, H, body);
}

// ---------- Corporate wellness ----------

function laptop(x, y, s, screen = C.mist) {
  // The origin is the middle of the bottom edge, so passing a table's y sets the laptop on its
  // surface. The base comes after the lid and covers the hinge.
  return g(rr(-46, -62, 92, 60, 6, C.ink) + rr(-40, -56, 80, 48, 3, screen) + `<path d="M-58,0 L58,0 L50,-6 L-50,-6Z" fill="${C.lilac}"/>`, { x, y, s });
}

// Meeting table with a front panel, so the people behind it show from the waist up.
function table(x, y, w) {
  // y is the top surface. The panel fills y + 10 to y + 80 and is 80 narrower than the top. To
  // hide people's legs the table has to be drawn after them, and objects standing on it after the
  // table.
  return rr(x - w / 2 + 24, y + 14, 14, 96, 6, C.woodDark) + rr(x + w / 2 - 38, y + 14, 14, 96, 6, C.woodDark) +
    rr(x - w / 2 + 40, y + 10, w - 80, 70, 6, '#B8916D') + rr(x - w / 2, y, w, 16, 8, C.wood);
}

function mental() {
  // The order is sitters, table, laptops and mug. With the table at 390 the top and panel cover
  // everything from 390 to 470, which takes in the shoes of the side figures, about 410 to 424.
  // The bubble spans x from 300 to 500, so hearts at 360 and 440 are balanced around its centre,
  // 400.
  const body = calmBackdrop(41) +
    bubble(300, 40, 200, 80, C.white, { tail: 'left', content: heart(360, 80, 1.2, C.rose) + heart(440, 80, 1.2, C.light) }) +
    sitting(210, 350, 1.2, { skin: SKIN[3], hair: HAIR.black, hairStyle: 'curly', top: C.teal, pants: C.ink, armR: 'holdR' }) +
    sitting(400, 330, 1.2, { skin: SKIN[1], hairStyle: 'scarf', hair: C.lilac, top: C.primary, pants: C.ink, armL: 'hold', armR: 'wave' }) +
    sitting(590, 350, 1.2, { skin: SKIN[0], hair: HAIR.blond, hairStyle: 'short', top: C.sun, pants: C.ink, armL: 'hold', glasses: true }) +
    table(400, 390, 620) + laptop(230, 390, 1) + laptop(570, 390, 1) + mug(400, 390, 0.8, { body: C.primary, band: C.lilac }) +
    plant(730, 520, 0.9) + ground(400, 520, 300);
  return svg(W, H, body);
}

function mental2() {
  // The mat precedes the cross-legged figure, whose legs reach 22 * 1.3 = 28.6 below the seat at
  // 444, ending near 473, on the mat's centre line at 474. The left figure asks for 'up' on both
  // sides: the pose is stored for the right arm, and armPath mirrors it for the left.
  const body = calmBackdrop(51, C.haze) + sun(620, 110, 34, C.sun) + cloud(200, 100, 1, C.white) +
    ground(400, 500, 300) +
    person(230, 500, 1.45, { skin: SKIN[2], hair: HAIR.black, hairStyle: 'short', top: C.light, pants: C.ink, armL: 'up', armR: 'up', mood: 'open', eyes: 'closed' }) +
    `<ellipse cx="420" cy="474" rx="100" ry="14" fill="${C.lilac}"/>` +
    sitting(420, 444, 1.3, { skin: SKIN[0], hair: HAIR.brown, hairStyle: 'long', top: C.teal, pants: C.primary, cross: true, armL: 'knee', armR: 'knee', eyes: 'closed', mood: 'calm' }) +
    person(600, 500, 1.45, { skin: SKIN[4], hair: HAIR.black, hairStyle: 'bun', top: C.rose, pants: C.ink, armL: 'hip', armR: 'wave' }) +
    heart(420, 150, 2.4, C.rose) + sparkle(360, 120, 0.8, C.sun) + sparkle(480, 120, 0.7, C.lilac) +
    plant(90, 500, 1) + plant(720, 500, 0.8, { pot: C.primary });
  return svg(W, H, body);
}

// ---------- Blog ----------

function sofa(x, y, w, color = C.light, dark = C.primary) {
  // (x,y) is not the sitting height: the seat cushion starts at y - 40 and the feet end at y + 30.
  // The armrests add 26 on each side, so the sofa is w + 52 wide.
  return rr(x - w / 2, y - 110, w, 90, 30, color) + rr(x - w / 2 - 26, y - 70, 50, 80, 22, dark) + rr(x + w / 2 - 24, y - 70, 50, 80, 22, dark) +
    rr(x - w / 2 + 10, y - 40, w - 20, 46, 16, dark) + rr(x - w / 2, y + 6, 14, 24, 5, C.woodDark) + rr(x + w / 2 - 14, y + 6, 14, 24, 5, C.woodDark);
}

function blogRest() {
  // The floor rectangle runs past the canvas height of 500 and is cut off there. The sitter's seat
  // at 384 is just under the sofa cushion's top, 420 - 40 = 380. With 'rest' the hands end beside
  // the skull, and since sitting paints the head last, they tuck in behind it.
  const body = rr(0, 420, W, 140, 0, '#EFEAF7') +
    windowFrame(90, 60, 200, 180, { extra: cloud(190, 150, 0.9, C.white) + sun(240, 100, 18, C.sun, false) }) +
    plant(690, 420, 1.1) + sprig(120, 420, 1.1) +
    sofa(420, 420, 300) +
    sitting(420, 384, 1.15, { skin: SKIN[1], hair: HAIR.brown, hairStyle: 'bob', top: C.teal, pants: C.ink, eyes: 'closed', mood: 'smile', armL: 'rest', armR: 'rest' }) +
    // the laptop closed and put aside on a small table
    rr(590, 330, 90, 12, 6, C.wood) + rr(628, 340, 12, 80, 5, C.woodDark) + rr(598, 316, 74, 14, 5, C.lilac) + mug(650, 316, 0.5, { body: C.primary, band: C.lilac }) +
    dot(560, 110, 0, C.white) + g(line('M0,0 q10,-12 20,0 q10,12 20,0', C.lilac, 4), { x: 480, y: 200 }) +
    g(line('M0,0 q8,-10 16,0 q8,10 16,0', C.mist, 4), { x: 520, y: 170 });
  return svg(W, 500, body, { bg: C.paper });
}

function study() {
  // The first rectangle covers the whole canvas, so no bg is passed. Notebook and pen are drawn
  // around their own centres and tilted as groups, which keeps the ruled lines parallel to the
  // pages. The last line on the right page is 60 long instead of 110, like an unfinished
  // paragraph.
  const body = rr(0, 0, W, 500, 0, '#EEE9E2') + blob(400, 250, 360, 220, '#E6DFF2', 5) +
    // notebook, open
    g(rr(-170, -110, 170, 230, 12, C.white) + rr(0, -110, 170, 230, 12, C.white) + rr(-6, -110, 12, 230, 6, C.mist) +
      [0, 1, 2, 3, 4, 5].map((i) => rr(-140, -70 + i * 30, 110, 5, 2.5, C.mist) + rr(30, -70 + i * 30, i === 5 ? 60 : 110, 5, 2.5, C.mist)).join('') +
      heart(100, 110, 0.9, C.rose), { x: 340, y: 250, r: -6 }) +
    // pen
    g(rr(-6, -70, 12, 140, 6, C.primary) + rr(-6, -70, 12, 24, 6, C.light) + `<path d="M-6,68 L6,68 L0,86Z" fill="${C.ink}"/>`, { x: 590, y: 330, r: 24 }) +
    // tea cup from above, with a saucer
    dot(650, 140, 62, C.white) + dot(650, 140, 44, C.lilac) + dot(650, 140, 36, '#C98B5A') + dot(636, 128, 8, '#D9A577') +
    rr(700, 126, 30, 16, 8, C.lilac) +
    sprig(130, 420, 1.2, { r: -30 }) + sprig(170, 440, 1, { r: 20 }) +
    leaf(700, 400, 1.3, 40, C.leaf, C.leafDark) + leaf(730, 380, 1, 80, C.leafDark, C.leaf);
  // Flat overhead objects have no ground shadow here, and later parts simply lie on top of earlier
  // ones.
  return svg(W, 500, body);
}

// ---------- FAQs ----------

function faq() {
  // Bubble contents are centred by hand from the bubble's own numbers. The third one, at (560,230)
  // and 150 by 100, has its centre at (635,280), which is where its dots go. Moving a bubble means
  // working this out again.
  const body = blob(400, 260, 320, 210, C.haze, 61) +
    bubble(120, 60, 200, 130, C.primary, { tail: 'right', content: questionMark(220, 122, 1.5, C.white) }) +
    bubble(480, 40, 180, 120, C.light, { tail: 'left', content: questionMark(570, 98, 1.3, C.white) }) +
    bubble(560, 230, 150, 100, C.lilac, { tail: 'left', content: dots3(635, 280, C.white) }) +
    ground(400, 520, 200) +
    person(360, 520, 1.35, { skin: SKIN[2], hair: HAIR.black, hairStyle: 'long', top: C.teal, pants: C.ink, armL: 'face', mood: 'calm' }) +
    sparkle(420, 180, 0.8, C.sun) + plant(160, 520, 0.9);
  return svg(W, 560, body);
}

function faq1() {
  // Each chair and its sitter take the same (x,y), the chair first so that it stays behind. The
  // bubbles use opposite tails, so each tip points outward to the person on its side. Their dots
  // and heart sit at the bubble centres, (281,170) and (519,170).
  const body = rr(0, 400, W, 100, 0, '#EFEAF7') + windowFrame(350, 40, 100, 110) +
    // armchairs facing each other
    armchair(200, 330, 170) + armchair(600, 330, 170, C.lilac, C.light) +
    sitting(200, 330, 1.05, { skin: SKIN[0], hair: HAIR.grey, hairStyle: 'short', top: C.white, pants: C.ink, glasses: true, armL: 'lap', armR: 'lap', collar: C.mist }) +
    sitting(600, 330, 1.05, { skin: SKIN[3], hair: C.primary, hairStyle: 'scarf', top: C.teal, pants: C.ink, armR: 'chestR', mood: 'smile' }) +
    bubble(236, 140, 90, 60, C.white, { tail: 'left', content: dots3(281, 170, C.light, 16, 4.5) }) +
    bubble(474, 140, 90, 60, C.white, { tail: 'right', content: heart(519, 170, 1, C.rose) }) +
    plant(400, 400, 0.9) + plant(740, 400, 0.8, { pot: C.primary });
  return svg(W, 500, body, { bg: C.paper });
}

// ---------- Home page ----------

function feature() {
  // The tick has the shield's own colour and lies on the white heart, so it looks cut out of it.
  // Changing the shield's colour means changing the tick as well.
  const shield = g(
    `<path d="M0,-150 C50,-120 90,-118 120,-120 C120,-20 90,70 0,120 C-90,70 -120,-20 -120,-120 C-90,-118 -50,-120 0,-150Z" fill="${C.primary}"/>` +
    heart(0, -10, 4, C.white) + check(0, -18, 1.4, C.primary, 9),
    { x: 320, y: 330 });
  // The three rows are 62 apart and 46 high, so 16 stays free between them. Disc and tick share
  // the row's middle, 540 + 23 = 563. The grey bars shorten from 150 to 120 to 90.
  const body = blob(400, 400, 340, 320, C.haze, 71) + shield +
    ground(400, 730, 300) +
    person(590, 730, 1.9, { skin: SKIN[1], hair: HAIR.black, hairStyle: 'short', top: C.teal, pants: C.ink, armL: 'point', mood: 'smile', collar: C.white }) +
    sparkle(140, 140, 1.4, C.sun) + sparkle(560, 140, 1, C.lilac) + sparkle(640, 220, 0.7, C.sun) +
    // a few reasons, ticked off
    [0, 1, 2].map((i) => rr(140, 540 + i * 62, 230, 46, 23, C.white) + dot(166, 563 + i * 62, 15, C.teal) + check(166, 563 + i * 62, 0.45, C.white, 6) +
      rr(194, 558 + i * 62, 150 - i * 30, 10, 5, C.mist)).join('') +
    sprig(720, 730, 1.2) + sprig(100, 730, 1, { r: -14 });
  // Drawn on an 800 square, though the catalogue asks for a width of 700, so the output is scaled
  // down and thin strokes shrink with it.
  return svg(800, 800, body, { bg: C.white });
}

/**
 * The round crop is not applied here: the square is filled to its corners and the content is kept
 * around the 250 radius disc. The notes are a seat-relative prop covering y from -44 to 8. The
 * 'hold' hand, shifted by 78, ends at (-4,-18) and rests on them.
 */
function feature3() {
  // A therapist in her chair, notes in hand, certificate on the wall. Shown cropped to a circle.
  const body = rr(0, 0, 600, 600, 0, C.haze) + dot(300, 300, 250, C.mist) +
    rr(380, 110, 120, 92, 8, C.wood) + rr(392, 122, 96, 68, 4, C.white) + rr(410, 136, 60, 6, 3, C.mist) + rr(420, 150, 40, 6, 3, C.mist) + dot(440, 172, 9, C.sun) +
    armchair(270, 380, 220) +
    sitting(270, 380, 1.6, { skin: SKIN[2], hair: HAIR.black, hairStyle: 'bun', top: C.primary, collar: C.white, pants: C.ink, glasses: true, armL: 'hold', armR: 'lap',
      prop: g(rr(-22, -44, 40, 52, 5, C.white) + rr(-14, -34, 24, 4, 2, C.lilac) + rr(-14, -24, 20, 4, 2, C.lilac), { x: -6, y: 0 }) }) +
    plant(460, 500, 1.2) + sparkle(150, 150, 1.2, C.sun);
  return svg(600, 600, body);
}

// ---------- Specialities (shown cropped to circles) ----------

function anxiety() {
  // A tangled thought gently turning into a smooth line.
  const body = rr(0, 0, 512, 512, 0, C.haze) + dot(256, 256, 200, C.mist) +
    g(head(0, { skin: SKIN[1], hair: HAIR.brown, hairStyle: 'short', mood: 'worried' }), { y: 318, x: 256, s: 3.6 }) +
    g(line('M150,110 C120,60 200,40 210,90 C220,140 140,150 170,100 C200,50 290,60 270,110 C250,160 200,120 240,90 C280,60 330,80 350,70 C380,56 400,80 430,70', C.primary, 12), { x: 60, y: 40, s: 0.72 }) +
    sparkle(380, 170, 1.3, C.sun);
  // The portrait in this picture calls head directly, without headBack. That is enough because
  // 'short' has nothing behind the skull, while a style such as 'long' would lose its back half.
  // At scale 3.6 the skull has a radius of about 79 and the neck ends at y = 426, inside the disc
  // that ends at 456.
  return svg(512, 512, body);
}

function addiction() {
  // A chain coming apart, with a sprout growing from the gap.
  const link = (x, y, r) => g(`<rect x="-44" y="-26" width="88" height="52" rx="26" fill="none" stroke="${C.primary}" stroke-width="16"/>`, { x, y, r });
  // The links mirror each other around x = 258, where the sprig grows: 120 pairs with 396 and 186
  // with 330, with opposite tilts. Links on one side are 66 apart and each is 104 wide including
  // its stroke, so they overlap like a chain, while the 144 between the inner two leaves the gap.
  const body = rr(0, 0, 512, 512, 0, C.haze) + dot(256, 256, 200, C.mist) +
    link(120, 300, -20) + link(186, 276, -20) + link(330, 276, 20) + link(396, 300, 20) +
    sprig(258, 330, 1.6) + sparkle(200, 160, 1.2, C.sun) + sparkle(330, 130, 0.8, C.light);
  return svg(512, 512, body);
}

// ---------- First-aid kit slides ----------

function kitBox(x, y, s) {
  // The handle is an unfilled rounded rectangle whose stroke comes in through extra. It is first,
  // so the case starting at -130 covers its lower part. The two white bars both have their middle
  // at (0,-45), the point where the heart is placed, so the three have to move together.
  return g(
    rr(-50, -160, 100, 50, 20, 'none', `stroke="${C.primary}" stroke-width="16"`) +
    rr(-150, -130, 300, 190, 30, C.primary) + rr(-150, -50, 300, 18, 0, C.light) +
    rr(-22, -110, 44, 130, 12, C.white) + rr(-65, -67, 130, 44, 12, C.white) + heart(0, -45, 1.1, C.rose),
    { x, y, s });
}

function slide1() {
  // The case ends 60 below its origin, which at scale 1.1 is y = 466, just past the ground line at
  // 460, so it rests on the shadow instead of floating.
  const body = calmBackdrop(101) + ground(400, 460, 230) + kitBox(400, 400, 1.1) +
    sprig(200, 460, 1.4, { r: -12 }) + sprig(600, 460, 1.3, { r: 14 }) +
    sparkle(230, 140, 1.4, C.sun) + sparkle(580, 110, 1, C.lilac) + sparkle(640, 200, 0.7, C.sun) + heart(180, 260, 1.1, C.rose) + heart(640, 300, 0.9, C.light);
  return svg(W, H, body);
}

/**
 * Bench and sitter share the point (400,420), with the bench first. The bench legs end at 500 and
 * the sitter's soles at 420 + 62 * 1.3, about 501, so both meet the ground together. Changing the
 * figure's scale alone would lift or sink the feet.
 */
function slide2() {
  // Someone sitting with a heavy head; a warm light already reaching them.
  const body = calmBackdrop(102) + sun(560, 140, 40, C.sun) + cloud(330, 130, 1.1, C.mist) +
    g(line('M0,0 l-6,18 M20,4 l-6,18 M40,0 l-6,18', C.lilac, 5), { x: 300, y: 170 }) +
    ground(400, 490, 240) +
    bench(400, 420, 300) +
    sitting(400, 420, 1.3, { skin: SKIN[2], hair: HAIR.black, hairStyle: 'short', top: C.primary, pants: C.ink, mood: 'sad', armL: 'face', armR: 'faceR', eyes: 'closed' }) +
    heart(600, 300, 1.3, C.rose) + sparkle(650, 240, 0.8, C.sun) + plant(150, 490, 1);
  return svg(W, H, body);
}

/**
 * 'reach' is stored for the right arm, so giving it as armL mirrors it towards the other person.
 * That hand ends at 520 - 76 * 1.45, about x = 410, and the raised one at 300 + 40 * 1.45 = 358,
 * so they come near each other without touching.
 */
function slide3() {
  // One person raising a hand, another offering one.
  const body = calmBackdrop(103) + ground(400, 500, 260) +
    person(300, 500, 1.45, { skin: SKIN[0], hair: HAIR.blond, hairStyle: 'long', top: C.light, pants: C.ink, armR: 'up', mood: 'open' }) +
    person(520, 500, 1.45, { skin: SKIN[4], hair: HAIR.black, hairStyle: 'short', top: C.teal, pants: C.ink, armL: 'reach', mood: 'smile' }) +
    bubble(140, 90, 130, 84, C.white, { tail: 'right', content: questionMark(205, 132, 1, C.primary) }) +
    bubble(560, 80, 130, 84, C.white, { tail: 'left', content: heart(625, 122, 1.3, C.rose) }) +
    sparkle(420, 120, 0.9, C.sun) + plant(690, 500, 0.9);
  return svg(W, H, body);
}

/**
 * The order of the two sitters makes the embrace. The left one's 'reach' hand ends at 330 + 76 *
 * 1.3, about x = 429, while the right one's torso begins near 418 and is painted afterwards, so
 * the hand vanishes behind it. Swapping the two calls would lay the arm across the front.
 */
function slide4() {
  // Two people on a bench, one arm round the other.
  const body = calmBackdrop(104) + moon(620, 120, 30, C.lilac) + sparkle(180, 120, 1, C.sun) + sparkle(560, 80, 0.7, C.sun) +
    ground(400, 500, 260) +
    rr(200, 400, 400, 24, 12, C.wood) + rr(220, 420, 16, 80, 6, C.woodDark) + rr(564, 420, 16, 80, 6, C.woodDark) +
    sitting(330, 400, 1.3, { skin: SKIN[3], hair: HAIR.black, hairStyle: 'bun', top: C.light, pants: C.ink, armR: 'reach', mood: 'calm' }) +
    sitting(460, 400, 1.3, { skin: SKIN[1], hair: HAIR.brown, hairStyle: 'short', top: C.teal, pants: C.primary, armL: 'lap', mood: 'smile', eyes: 'closed' }) +
    heart(400, 200, 1.8, C.rose) + plant(120, 500, 0.9) + plant(690, 500, 0.9, { pot: C.primary });
  return svg(W, H, body);
}

function puzzlePiece(x, y, s, fill, r = 0) {
  // A square of 100 with a knob on the top and right edges and plain left and bottom edges. It is
  // centred on the origin, so it turns in place: r = 90 moves the knobs to the right and bottom,
  // and 180 to the bottom and left.
  return g(`<path d="M-50,-50 L-12,-50 C-14,-70 14,-70 12,-50 L50,-50 L50,-12 C70,-14 70,14 50,12 L50,50 L-50,50Z" fill="${fill}"/>`, { x, y, s, r });
}

/**
 * The three pieces differ in scale and turn and are placed separately, so nothing keeps their
 * edges aligned if one is moved. The seated figure's 'wave' comes from the standing poses and is
 * shifted down to the seat by sitting.
 */
function slide5() {
  // Pieces finding their place: a way of coping that fits.
  const body = calmBackdrop(105) + ground(400, 500, 260) +
    puzzlePiece(300, 200, 1.2, C.light) + puzzlePiece(440, 140, 1, C.lilac, 90) + puzzlePiece(460, 270, 1, C.primary, 180) +
    heart(300, 210, 1.2, C.white) +
    person(600, 500, 1.45, { skin: SKIN[1], hair: HAIR.auburn, hairStyle: 'curly', top: C.teal, pants: C.ink, armL: 'point', mood: 'open' }) +
    sitting(210, 430, 1.2, { skin: SKIN[2], hair: C.primary, hairStyle: 'scarf', top: C.rose, pants: C.ink, cross: true, armL: 'lap', armR: 'wave', mood: 'smile' }) +
    sparkle(160, 120, 1.1, C.sun) + sparkle(680, 200, 0.8, C.sun);
  return svg(W, H, body);
}

function slide6() {
  // A list to choose from, and someone thinking it over.
  const rows = [0, 1, 2, 3, 4].map((i) => rr(-80, -110 + i * 46, 26, 26, 8, i === 1 ? C.primary : C.mist) + rr(-40, -102 + i * 46, 110 - (i % 2) * 30, 10, 5, C.mist)).join('');
  // Only the second row, i = 1, has a filled box. It starts at (-80, -110 + 46) = (-80,-64) and is
  // 26 wide, so its middle is (-67,-51), where the tick goes. Choosing another row means changing
  // both the colour test and this position. The tick follows the rows because it would otherwise
  // be hidden by the box.
  const board = g(rr(-120, -170, 240, 330, 24, C.white) + rr(-50, -190, 100, 40, 14, C.light) + rows + check(-67, -51, 0.6, C.white, 6), { x: 290, y: 300 });
  // The bubble's centre is (600 + 70, 60 + 45) = (670,105), matching the dots. Everything inside
  // the board is local to its group, so only the board's own x and y need changing to move the
  // list.
  const body = calmBackdrop(106) + ground(400, 500, 260) + board +
    person(560, 500, 1.45, { skin: SKIN[0], hair: HAIR.brown, hairStyle: 'long', top: C.light, pants: C.ink, armL: 'face', mood: 'calm' }) +
    bubble(600, 60, 140, 90, C.white, { tail: 'left', content: dots3(670, 105, C.light) }) +
    sparkle(150, 130, 1, C.sun) + plant(700, 500, 0.8);
  return svg(W, H, body);
}

/**
 * The legs reach 448 + 22 * 1.75, about 486, which is the mat's centre line, so seat height and
 * scale have to change together. The thought line is a single path from the loops on the left to
 * the calm stretch on the right, and it stays above the figure's head.
 */
function stress() {
  // A tangle of thoughts smoothing out into one calm line while breathing slowly.
  const body = calmBackdrop(171) + dot(400, 300, 150, C.mist, 0.7) + ground(400, 500, 220) +
    `<ellipse cx="400" cy="486" rx="150" ry="20" fill="${C.lilac}"/>` +
    line('M170,130 C130,70 220,40 240,90 C260,140 170,150 200,100 C230,50 310,50 300,100 C290,150 240,120 270,90 C300,60 360,90 420,86 C500,80 560,70 640,90', C.light, 9) +
    sitting(400, 448, 1.75, { skin: SKIN[1], hair: HAIR.black, hairStyle: 'bun', top: C.teal, pants: C.primary, cross: true, armL: 'knee', armR: 'knee', eyes: 'closed', mood: 'calm' }) +
    sprig(180, 500, 1.3, { r: -10 }) + sprig(620, 500, 1.2, { r: 10 }) + sparkle(620, 80, 1, C.sun);
  return svg(W, H, body);
}

function panic() {
  let rings = '';
  // Counts down so that the largest ring is painted first, because a bigger filled disc drawn
  // later would cover the smaller ones. The radii are 244, 198, 152 and 106, with mist for even i
  // and haze for odd.
  for (let i = 4; i >= 1; i--) rings += dot(400, 270, 60 + i * 46, i % 2 ? C.haze : C.mist);
  // The rings take the place of the usual backdrop and must come first. The jagged heartbeat trace
  // on the right and the soft waves on the left are groups with their own origin, so they can be
  // moved without editing their paths.
  const body = rings + ground(400, 510, 220) +
    person(400, 510, 1.5, { skin: SKIN[3], hair: HAIR.black, hairStyle: 'curly', top: C.light, pants: C.ink, armL: 'chest', mood: 'calm', eyes: 'closed' }) +
    g(line('M0,0 L30,0 L42,-26 L58,26 L70,0 L100,0', C.primary, 7), { x: 560, y: 170 }) + heart(610, 240, 1.3, C.rose) +
    g(line('M0,0 C20,-10 40,10 60,0', C.lilac, 5) + line('M0,20 C20,10 40,30 60,20', C.lilac, 5), { x: 160, y: 200 });
  return svg(W, H, body);
}

function umbrella(x, y, s, fill = C.primary) {
  // The origin is the middle of the canopy's lower edge, with the tip 58 above and the hook 104
  // below. The lighter centre panel is translucent white, so it suits any fill.
  return g(`<path d="M-90,0 C-86,-60 86,-60 90,0 C76,-12 60,-12 45,0 C30,-12 15,-12 0,0 C-15,-12 -30,-12 -45,0 C-60,-12 -76,-12 -90,0Z" fill="${fill}"/>` +
    `<path d="M0,-48 C-20,-46 -30,-20 -45,0 C-28,-12 -14,-10 0,0 C14,-10 28,-12 45,0 C30,-20 20,-46 0,-48Z" fill="#fff" opacity="0.15"/>` +
    line('M0,-48 L0,-58', C.ink, 5) + line('M0,0 L0,92 Q0,104 -12,104', C.ink, 5), { x, y, s });
}

/**
 * The umbrella is not a prop but is placed by hand over the raised arm. That hand ends at (400 +
 * 40 * 1.45, 500 - 196 * 1.45), about (458,216), and the shaft runs down x = 458 from 168. Moving
 * or rescaling the person means recomputing the umbrella's position. It is drawn after the person,
 * so the shaft passes in front of the hand.
 */
function depression() {
  // Heavy weather overhead, but sheltered, and the sun already breaking through.
  const body = calmBackdrop(173) + sun(640, 130, 34, C.sun) + cloud(440, 64, 1.4, C.lilac) +
    g(line('M0,0 l-6,18 M34,8 l-6,18 M68,0 l-6,18 M102,8 l-6,18 M136,0 l-6,18', C.light, 5), { x: 380, y: 98 }) +
    ground(400, 500, 220) +
    person(400, 500, 1.45, { skin: SKIN[0], hair: HAIR.brown, hairStyle: 'bob', top: C.primary, pants: C.ink, mood: 'calm', armR: 'up', armL: 'down' }) +
    umbrella(458, 168, 1, C.teal) +
    sprig(560, 500, 1.1) + sprig(250, 500, 0.9, { r: -10 }) + heart(230, 300, 1, C.rose);
  return svg(W, H, body);
}

function anxietySlide() {
  // The mug is a prop measured from the seat: at scale 0.7 its cup covers y from about -35 to -4.
  // The 'hold' and 'holdR' hands end at y = -96 + 78 = -18 and are drawn over it, so they appear
  // to clasp it. Chair and sitter share (400,430), the chair first.
  const body = calmBackdrop(174) + ground(400, 500, 220) +
    line('M300,120 q20,-30 40,0 t40,0 t40,0 t40,0', C.light, 7) + line('M320,170 q14,-20 28,0 t28,0 t28,0', C.lilac, 6) +
    armchair(400, 430, 230) +
    sitting(400, 430, 1.35, { skin: SKIN[2], hair: HAIR.black, hairStyle: 'long', top: C.teal, pants: C.ink, mood: 'worried', armL: 'hold', armR: 'holdR',
      prop: mug(0, -4, 0.7, { body: C.primary, band: C.lilac }) }) +
    plant(160, 500, 1) + sparkle(620, 140, 1, C.sun);
  return svg(W, H, body);
}

/**
 * The thread ends at y = 200, just inside the spider's head, whose top is at 220 - 14 - 8 = 198,
 * so the two have to move together. The lantern is a prop measured from the feet. Its cap starts
 * at -100 - 18 = -118, the height of the 'reach' hand, which is painted over it and seems to carry
 * it.
 */
function phobia() {
  // Stepping forward with a lantern; what seemed huge is only a small spider.
  const body = calmBackdrop(175, C.haze) + dot(560, 250, 120, C.paper) +
    line('M600,40 L600,200', C.lilac, 3) +
    g(`<ellipse cx="0" cy="0" rx="14" ry="12" fill="${C.ink}"/>` + dot(0, -14, 8, C.ink) +
      line('M-10,-4 l-16,-10 M-10,2 l-18,0 M-10,8 l-16,10 M10,-4 l16,-10 M10,2 l18,0 M10,8 l16,10', C.ink, 3) + dot(-3, -16, 2, C.white) + dot(3, -16, 2, C.white), { x: 600, y: 220 }) +
    ground(400, 500, 220) +
    person(380, 500, 1.45, { skin: SKIN[1], hair: HAIR.brown, hairStyle: 'short', top: C.primary, pants: C.ink, armR: 'reach', mood: 'calm',
      prop: g(dot(0, 0, 22, C.sun, 0.35) + rr(-10, -14, 20, 28, 6, C.sun) + rr(-12, -18, 24, 6, 3, C.ink), { x: 82, y: -100 }) }) +
    sparkle(200, 130, 1, C.sun) + plant(160, 500, 0.9);
  return svg(W, H, body);
}

/**
 * The bust's flat lower edge is set at y = 86, exactly where the screen's pale panel ends (-136 +
 * 222). At scale 1.6 the skull reaches about -104, inside the panel's top at -136. A larger scale
 * would need checking against that, as nothing clips the figure to the screen.
 */
function slide8() {
  // A psychologist ready on a video call.
  const screen = g(rr(-190, -150, 380, 250, 24, C.ink) + rr(-176, -136, 352, 222, 14, C.mist) +
    bust(0, 86, 1.6, { skin: SKIN[2], hair: HAIR.black, hairStyle: 'short', top: C.primary, collar: C.white, glasses: true }) +
    rr(-40, 100, 80, 40, 0, C.ink) + rr(-90, 136, 180, 16, 8, C.ink), { x: 330, y: 260 });
  const body = calmBackdrop(108) + ground(400, 500, 260) + screen +
    person(640, 500, 1.35, { skin: SKIN[0], hair: HAIR.auburn, hairStyle: 'long', top: C.teal, pants: C.ink, armL: 'wave', mood: 'open' }) +
    heart(620, 110, 1.4, C.rose) + sparkle(680, 160, 0.8, C.sun) + sparkle(120, 120, 1, C.lilac);
  return svg(W, H, body);
}

function slide9() {
  // Two cupped hands holding a heart: the palms behind it, the fingers in front.
  const skin = SKIN[1];
  const palm = '#F3CDB0';
  // Both arms mirror each other around x = 400: 120 pairs with 680 and 290 with 510. They start at
  // y = 600, below the canvas, so their round ends are cut off. The narrower strokes across the
  // wrists are the cuffs.
  const sleeves =
    line('M120,600 C180,540 230,500 290,470', C.light, 74) + line('M680,600 C620,540 570,500 510,470', C.light, 74) +
    line('M262,492 L300,452', C.primary, 20) + line('M538,492 L500,452', C.primary, 20);
  // A filled U whose outer edge dips to 506 and inner edge to 448, leaving a bowl for the heart.
  // The four thin strokes are creases, mirrored around x = 400 like the sleeves.
  const fingers =
    `<path d="M236,356 C222,470 330,506 400,506 C470,506 578,470 564,356 C558,342 538,342 536,360 C530,420 470,448 400,448 C330,448 270,420 264,360 C262,342 242,342 236,356Z" fill="${skin}"/>` +
    line('M300,470 C310,458 318,452 326,448', '#D9A07B', 3) + line('M340,488 C346,474 352,466 360,460', '#D9A07B', 3) +
    line('M500,470 C490,458 482,452 474,448', '#D9A07B', 3) + line('M460,488 C454,474 448,466 440,460', '#D9A07B', 3);
  // The order gives the depth: palms, heart, sleeves, then fingers. The heart's tip is at 330 + 12
  // * 6.4, about 407, so it overlaps the palms, which begin at 386. The fingers then cover the
  // palms' lower rim. The paler, smaller heart and the white dot must follow the large heart to
  // show as highlights.
  const body = calmBackdrop(109) +
    `<ellipse cx="400" cy="430" rx="150" ry="44" fill="${palm}"/>` +
    heart(400, 330, 6.4, C.rose) + heart(400, 322, 4, '#F7C6D1') + dot(360, 262, 10, C.white, 0.6) +
    sleeves + fingers +
    heart(210, 150, 1.2, C.light) + heart(600, 120, 1, C.rose) + heart(650, 240, 0.8, C.lilac) +
    sparkle(170, 280, 1, C.sun) + sparkle(630, 330, 1.2, C.sun) + sparkle(300, 90, 0.7, C.lilac);
  return svg(W, H, body);
}

// ---------- Portraits ----------

function portraitScene(p, bg, size) {
  // Position and scale both follow from size, so a portrait is framed alike at 256 and at 600. At
  // 600 the scale is about 3.64 and the bust ends at y = 606. That extra 1% pushes its flat edge
  // below the canvas, so no strip of background shows under the shoulders.
  return svg(size, size, bust(size / 2, size * 1.01, size / 165, p), { bg });
}

/**
 * Each value is a pair of figure options and background colour, in the order in which
 * portraitScene takes them, because the catalogue spreads the pair into the call. The keys of the
 * seed avatars also become their scene and file names, so renaming one here requires the same
 * change in that list.
 */
const PORTRAITS = {
  portrait: [{ skin: SKIN[1], hair: HAIR.brown, hairStyle: 'long', top: C.primary, collar: C.white }, C.mist],
  psy1: [{ skin: SKIN[2], hair: HAIR.black, hairStyle: 'bun', top: C.primary, collar: C.white, glasses: true }, C.haze],
  psy2: [{ skin: SKIN[0], hair: HAIR.blond, hairStyle: 'short', top: C.teal, collar: C.white }, '#DDF3EC'],
  psy3: [{ skin: SKIN[1], hair: C.primary, hairStyle: 'scarf', top: C.rose }, C.mist],
  psy4: [{ skin: SKIN[3], hair: HAIR.black, hairStyle: 'beard', top: C.light, collar: C.mist }, '#FBE7D6'],
  client1: [{ skin: SKIN[3], hair: HAIR.auburn, hairStyle: 'curly', top: C.sun }, '#E4E9F7'],
};

// ---------- Catalogue ----------
// `file` is relative to the output root given by `root`; `width` the rendered width in pixels.
const IMG = 'app/assets/Images';
/**
 * draw holds a function, so importing the catalogue builds no picture. Each call returns fresh SVG
 * text, identical every time since the random shapes use fixed seeds. An entry's name can differ
 * from its function, as with blogpic and blogRest. Every scene with a .jpg file paints its whole
 * canvas, which a new one should do too, as JPEG has no transparency.
 */
export const scenes = [
  { name: 'logo', root: IMG, file: 'logo.png', width: 512, draw: logo },
  { name: 'user', root: IMG, file: 'user.png', width: 512, draw: userFigure },
  { name: 'noRecord', root: IMG, file: 'noRecord.png', width: 512, draw: noRecord },
  { name: 'onBoard1', root: IMG, file: 'onBoard1.png', width: 800, draw: onBoard1 },
  { name: 'onBoard2', root: IMG, file: 'onBoard2.png', width: 800, draw: onBoard2 },
  { name: 'onBoard3', root: IMG, file: 'onBoard3.png', width: 800, draw: onBoard3 },
  { name: 'mental', root: IMG, file: 'mental.png', width: 800, draw: mental },
  { name: 'mental2', root: IMG, file: 'mental-2.png', width: 800, draw: mental2 },
  { name: 'blogpic', root: IMG, file: 'unnamed.jpg', width: 800, draw: blogRest },
  { name: 'study', root: IMG, file: 'study.jpg', width: 800, draw: study },
  { name: 'faq', root: IMG, file: 'Faqs/faq.png', width: 800, draw: faq },
  { name: 'faq1', root: IMG, file: 'Faqs/faq1.jpg', width: 800, draw: faq1 },
  { name: 'feature', root: IMG, file: 'features/feature.jpg', width: 700, draw: feature },
  { name: 'feature3', root: IMG, file: 'features/feature-03.jpg', width: 600, draw: feature3 },
  { name: 'anxiety', root: IMG, file: 'specialities/Anxiety.png', width: 512, draw: anxiety },
  { name: 'addiction', root: IMG, file: 'specialities/Addiction.png', width: 512, draw: addiction },
  { name: 'mediation1', root: IMG, file: 'meditation/mediation1.png', width: 800, draw: slide1 },
  { name: 'mediation2', root: IMG, file: 'meditation/mediation2.png', width: 800, draw: slide2 },
  { name: 'mediation3', root: IMG, file: 'meditation/mediation3.png', width: 800, draw: slide3 },
  { name: 'mediation4', root: IMG, file: 'meditation/mediation4.png', width: 800, draw: slide4 },
  { name: 'mediation5', root: IMG, file: 'meditation/mediation5.png', width: 800, draw: slide5 },
  { name: 'mediation6', root: IMG, file: 'meditation/mediation6.png', width: 800, draw: slide6 },
  { name: 'mediation71', root: IMG, file: 'meditation/mediation71.png', width: 800, draw: stress },
  { name: 'mediation72', root: IMG, file: 'meditation/mediation72.png', width: 800, draw: panic },
  { name: 'mediation73', root: IMG, file: 'meditation/mediation73.png', width: 800, draw: depression },
  { name: 'mediation74', root: IMG, file: 'meditation/mediation74.png', width: 800, draw: anxietySlide },
  { name: 'mediation75', root: IMG, file: 'meditation/mediation75.png', width: 800, draw: phobia },
  { name: 'mediation8', root: IMG, file: 'meditation/mediation8.png', width: 800, draw: slide8 },
  { name: 'mediation9', root: IMG, file: 'meditation/mediation9.png', width: 800, draw: slide9 },
  { name: 'portrait', root: IMG, file: 'portrait.jpg', width: 600, draw: () => portraitScene(...PORTRAITS.portrait, 600) },
  ...['psy1', 'psy2', 'psy3', 'psy4', 'client1'].map((n) => ({
    name: n, root: 'service/seed/avatars', file: `${n}.png`, width: 256, draw: () => portraitScene(...PORTRAITS[n], 256),
  })),
];
