// Draws the demo's pictures as ImageMagick vector commands (MVG): simple
// townscapes, objects and printed notices, varied by a seed taken from the
// file name so every picture differs.

export const SERIF = '/usr/share/fonts/truetype/dejavu/DejaVuSerif.ttf';
/**
 * Pen.text writes these absolute paths straight into the MVG font command, so the machine that
 * renders the output needs the fonts installed at exactly these places.
 */
export const SERIF_BOLD = '/usr/share/fonts/truetype/dejavu/DejaVuSerif-Bold.ttf';
export const SANS_BOLD = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

/**
 * Folds the text into a 32-bit state and returns a generator of numbers from 0 up to but not
 * including 1. The same text yields the same sequence, which is what makes a picture repeatable.
 * Math.imul keeps the low 32 bits of each product exact, where a plain multiplication could round
 * them away.
 */
function seeded(text) {
  let seed = 2166136261;
  for (const ch of text) seed = Math.imul(seed ^ ch.charCodeAt(0), 16777619);
  return () => {
    // The state moves on by a fixed odd step and wraps at 32 bits. The two lines below only
    // scramble a copy of it, so the scrambling never feeds back into the state.
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift turns a possibly negative 32-bit integer into 0 to 4294967295, so the
    // quotient stays below 1. Pen.pick relies on that to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal place to keep the commands short: 12.345 becomes 123.45, then 123, then
 * 12.3.
 */
const r1 = (n) => Math.round(n * 10) / 10;

/**
 * Gathers MVG commands in order and holds the random source shared by the whole picture. Later
 * commands paint over earlier ones, so call order is depth order. Each random draw also shifts the
 * ones that follow, so adding or removing a draw in a helper changes everything drawn after it.
 */
class Pen {
  constructor(w, h, rnd) {
    this.w = w;
    this.h = h;
    this.rnd = rnd;
    this.ops = [];
  }
  /**
   * Uses one random draw and gives a value from a up to but not including b. A draw of 0.25 with
   * between(-20, 20) gives -10.
   */
  between(a, b) {
    return a + (b - a) * this.rnd();
  }
  /**
   * Uses one draw. With four entries a draw of 0.99 gives 3.96, floored to index 3, so the index
   * can't run past the end. An empty list gives undefined.
   */
  pick(list) {
    return list[Math.floor(this.rnd() * list.length)];
  }
  raw(op) {
    this.ops.push(op);
  }
  /**
   * MVG settings stay in force until changed, so all three are written before every shape;
   * otherwise a shape would inherit the last one's outline. Callers pass omitted arguments on as
   * undefined, which is what triggers the defaults here.
   */
  style(fill, stroke = 'none', width = 1) {
    this.raw(`fill ${fill}`);
    this.raw(`stroke ${stroke}`);
    this.raw(`stroke-width ${r1(width)}`);
  }
  rect(x0, y0, x1, y1, fill, stroke, width) {
    this.style(fill, stroke, width);
    this.raw(`rectangle ${r1(x0)},${r1(y0)} ${r1(x1)},${r1(y1)}`);
  }
  poly(points, fill, stroke, width) {
    this.style(fill, stroke, width);
    this.raw(`polygon ${points.map(([x, y]) => `${r1(x)},${r1(y)}`).join(' ')}`);
  }
  /**
   * Takes the stroke colour where the other shapes take a fill, and its default width is 2 rather
   * than 1.
   */
  line(x0, y0, x1, y1, stroke, width = 2) {
    this.style('none', stroke, width);
    this.raw(`line ${r1(x0)},${r1(y0)} ${r1(x1)},${r1(y1)}`);
  }
  circle(cx, cy, r, fill, stroke, width) {
    this.style(fill, stroke, width);
    // MVG describes a circle by its centre and a point on the rim, not by a radius. Centre 100,50
    // with radius 20 becomes "circle 100,50 120,50".
    this.raw(`circle ${r1(cx)},${r1(cy)} ${r1(cx + r)},${r1(cy)}`);
  }
  /**
   * The angles are in degrees, and because y grows downwards, 180 to 360 is the upper half. The
   * scenes use that half for arches, domes and round window heads, with cy as the flat base line.
   */
  ellipse(cx, cy, rx, ry, fill, stroke, width, from = 0, to = 360) {
    this.style(fill, stroke, width);
    this.raw(`ellipse ${r1(cx)},${r1(cy)} ${r1(rx)},${r1(ry)} ${from},${to}`);
  }
  /**
   * The path data goes in as given, so callers round their own numbers with r1. It sits between
   * single quotes and must not contain one.
   */
  path(d, fill, stroke, width) {
    this.style(fill, stroke, width);
    this.raw(`path '${d}'`);
  }
  /**
   * The words must be a string, since replace is called on them. The y value is the baseline of
   * the lettering, not its top or middle.
   */
  text(x, y, words, size, fill, font = SERIF, anchor = 'middle') {
    this.raw(`font '${font}'`);
    this.raw(`font-size ${r1(size)}`);
    this.raw(`text-anchor ${anchor}`);
    this.style(fill);
    // Single quotes delimit the string in MVG, so a straight apostrophe would end it early. Each
    // one is swapped for the typographic apostrophe.
    this.raw(`text ${r1(x)},${r1(y)} '${words.replace(/'/g, '\u2019')}'`);
  }
  toString() {
    // The viewbox has to come first because it sets the drawing area for the commands after it.
    // The list is not emptied, so a second call returns the same text.
    return [`viewbox 0 0 ${this.w} ${this.h}`, ...this.ops].join('\n') + '\n';
  }
}

// ---- shared pieces ----

const BRICKS = ['#8a5a44', '#9c6b50', '#7d5240', '#a9836a', '#b59a7a', '#8f7760', '#a2694e'];
/**
 * Scenes take these by position, so changing the order recolours them. BRICKS and ROOFS are used
 * by position and through pick as well, so a change in their length also alters which colours the
 * random buildings get.
 */
const STONES = ['#b8ad98', '#c9bfa8', '#a89c86', '#d2c8b0'];
const ROOFS = ['#4a4440', '#5b4a42', '#3f3a38', '#6b5446'];

/**
 * Fills the full width from gy to the bottom edge, covering anything painted there before.
 */
function ground(p, gy, fill = '#8c8270') {
  p.rect(0, gy, p.w, p.h, fill);
}

/**
 * The y value is the top of the rectangular part. A round head rises a further ww / 2 above it, so
 * callers leave that much wall free. The glazing bars scale with the width but never get thinner
 * than 1.
 */
function window(p, x, y, ww, wh, round = false) {
  p.rect(x, y, x + ww, y + wh, '#2f3440');
  if (round) p.ellipse(x + ww / 2, y, ww / 2, ww / 2, '#2f3440', 'none', 1, 180, 360);
  p.line(x + ww / 2, y, x + ww / 2, y + wh, '#d9d2c0', Math.max(1, ww / 10));
  p.line(x, y + wh / 2, x + ww, y + wh / 2, '#d9d2c0', Math.max(1, ww / 10));
}

/**
 * Draws a wall from top down to gy, then roof, chimney and openings. Since y grows downwards, top
 * is the smaller number. An option that is given skips its random draw, so fixing a fill or a roof
 * also changes the later random choices in that picture.
 */
function building(p, x, bw, top, gy, o = {}) {
  const fill = o.fill ?? p.pick(BRICKS);
  p.rect(x, top, x + bw, gy, fill, '#3a3030', 1.5);
  const roof = o.roof ?? p.pick(['gable', 'flat', 'slope']);
  // The roof height is held to 35% of the width and 45% of the wall height, so a low, wide
  // building doesn't end up mostly roof. A wall 100 wide and 200 high gets min(35, 90), which is
  // 35.
  const rh = Math.min(bw * 0.35, (gy - top) * 0.45);
  // Drawn for every roof kind, even flat, which has a fixed colour, so the roof kind doesn't
  // change how many draws are used here.
  const roofFill = p.pick(ROOFS);
  if (roof === 'gable') p.poly([[x - 4, top], [x + bw / 2, top - rh], [x + bw + 4, top]], roofFill);
  if (roof === 'slope') p.poly([[x - 4, top], [x + bw * 0.15, top - rh * 0.6], [x + bw * 0.85, top - rh * 0.6], [x + bw + 4, top]], roofFill);
  if (roof === 'flat') p.rect(x - 3, top - 8, x + bw + 3, top, '#d0c4ae');
  // The comparison binds tighter than ??, so this reads as the option if given, else a 60% chance.
  // An explicit false is kept and uses no draw.
  if (o.chimney ?? p.rnd() < 0.6) {
    const cx = x + bw * p.between(0.15, 0.75);
    p.rect(cx, top - rh * 0.9 - 12, cx + bw * 0.07, top, p.pick(BRICKS), '#3a3030', 1);
  }
  // One floor for each 11% of the picture height and one column for each 6% of its width, with at
  // least one of both. A wall 0.38 of the height and 0.26 of the width gives 3.45 and 4.33, so 3
  // floors of 4 columns.
  const floors = Math.max(1, Math.round((gy - top) / (p.h * 0.11)));
  const cols = Math.max(1, Math.round(bw / (p.w * 0.06)));
  // The extra 0.3 of a floor leaves wall under the lowest windows. With one floor and a wall 130
  // high, fh is 100, the window runs from 35 to 85 below the top, and the ground is at 130.
  const fh = (gy - top) / (floors + 0.3);
  const cw = bw / cols;
  for (let f = 0; f < floors; f++) {
    for (let c = 0; c < cols; c++) {
      // Floors count from the top down, so the last one is at ground level. With an even number of
      // columns the door falls right of centre: 4 columns give index 2. Only an explicit false
      // removes it.
      const isDoor = f === floors - 1 && c === Math.floor(cols / 2) && o.door !== false;
      if (isDoor) {
        p.rect(x + c * cw + cw * 0.3, gy - fh * 0.85, x + c * cw + cw * 0.7, gy, '#3b2a22');
        continue;
      }
      // The top floor's separate panes give way to the single wide band drawn after the loop.
      if (o.longWindows && f === 0) continue;
      window(p, x + c * cw + cw * 0.25, top + fh * 0.35 + f * fh, cw * 0.5, fh * 0.5, o.roundWindows);
    }
  }
  if (o.longWindows) {
    p.rect(x + bw * 0.08, top + fh * 0.3, x + bw * 0.92, top + fh * 0.75, '#2f3440');
    // Seven bars split the band into eight equal panes.
    for (let i = 1; i < 8; i++) p.line(x + bw * 0.08 + (bw * 0.84 * i) / 8, top + fh * 0.3, x + bw * 0.08 + (bw * 0.84 * i) / 8, top + fh * 0.75, '#d9d2c0', 2);
  }
}

/**
 * The trunk stands on gy and no random draws are used. The size is a scale, not the height: the
 * crown reaches 1.1 + 0.55 = 1.65 times size above the ground and spreads about 0.77 times size to
 * the side.
 */
function tree(p, x, gy, size, fill = '#4f5b3c') {
  p.rect(x - size * 0.06, gy - size * 0.9, x + size * 0.06, gy, '#4a3a2c');
  p.circle(x, gy - size * 1.1, size * 0.55, fill);
  p.circle(x - size * 0.35, gy - size * 0.85, size * 0.4, fill);
  p.circle(x + size * 0.35, gy - size * 0.9, size * 0.42, fill);
}

function figure(p, x, gy, size, fill = '#2b2622') {
  // Drawn first and for every figure, so each one costs exactly one random draw whether or not it
  // wears a hat.
  const hat = p.rnd() < 0.5;
  p.poly([[x - size * 0.22, gy], [x - size * 0.16, gy - size * 0.7], [x + size * 0.16, gy - size * 0.7], [x + size * 0.22, gy]], fill);
  p.circle(x, gy - size * 0.82, size * 0.12, '#c9a88c');
  // Painted after the head so that the hat covers the top of it. The head ends at 0.94 of size and
  // the hat at 0.97, so size is close to the full height.
  if (hat) p.rect(x - size * 0.15, gy - size * 0.97, x + size * 0.15, gy - size * 0.9, fill);
}

/**
 * Scatters n figures with their feet between gy and 12% of the picture height below it. Each uses
 * five draws, one of them inside figure, so raising n keeps the earlier figures as they were but
 * shifts whatever is drawn at random afterwards. The spread is a range of fractions of the width.
 */
function figures(p, n, gy, size, spread = [0.05, 0.95]) {
  for (let i = 0; i < n; i++) {
    const s = size * p.between(0.8, 1.15);
    figure(p, p.w * p.between(...spread), gy + p.between(0, p.h * 0.12), s, p.pick(['#2b2622', '#3b3430', '#4a3b34', '#262a33']));
  }
}

function water(p, y0, y1, fill = '#6f8794') {
  p.rect(0, y0, p.w, y1, fill);
  // The ripples keep 6 units below the top edge and 4 above the bottom, so the band should be more
  // than 10 high. Their length is in plain units, not scaled to the picture, and may run past the
  // right edge.
  for (let i = 0; i < 18; i++) {
    const y = p.between(y0 + 6, y1 - 4);
    const x = p.between(0, p.w);
    p.line(x, y, x + p.between(30, 120), y, '#a8bcc4', 2);
  }
}

function bunting(p, y) {
  const colours = ['#c0392b', '#ecf0f1', '#2c5aa0'];
  p.line(0, y, p.w, y + 30, '#333', 2);
  for (let x = 10, i = 0; x < p.w; x += 36, i++) {
    // Follows the cord, which drops 30 units across the width, so the pennants hang from it:
    // halfway across they start 15 units lower than at the left.
    const yy = y + (30 * x) / p.w;
    p.poly([[x, yy], [x + 24, yy], [x + 12, yy + 26]], colours[i % 3]);
  }
}

// ---- scenes ----

function street(p, o) {
  // The scene builds up from the back: a row of houses, then an optional landmark in the middle,
  // then street features chosen by options, and last the crowd.
  const gy = p.h * 0.78;
  ground(p, gy);
  p.rect(0, gy, p.w, gy + 6, '#6d6556');
  // Starts slightly outside the left edge so the row looks cut off by the frame instead of
  // beginning with it.
  let x = -p.between(0, p.w * 0.05);
  const centre = p.w / 2;
  while (x < p.w) {
    const bw = p.w * p.between(0.12, 0.22);
    // Heights are fractions of the picture height. The tall option only raises the upper limit,
    // and it has no effect when low is set.
    const tall = o.low ? p.between(0.2, 0.3) : p.between(0.33, o.tall ?? 0.5);
    const middle = x < centre && x + bw > centre;
    // Leaves out the house that spans the centre when a landmark will stand there. In a picture
    // 1000 wide, a house from 430 to 610 is skipped, and the clock building later covers 370 to
    // 630, overlapping its neighbours.
    if (middle && (o.clock || o.dome || o.civic || o.institution)) {
      x += bw;
      continue;
    }
    building(p, x, bw, gy - p.h * tall, gy, { longWindows: o.longWindows, roundWindows: o.civic });
    // With a gate the houses touch and no gap is drawn at random.
    x += bw + (o.gate ? 0 : p.between(0, 6));
  }
  if (o.clock) {
    const bw = p.w * 0.26;
    building(p, centre - bw / 2, bw, gy - p.h * 0.38, gy, { fill: STONES[1], roof: 'flat', roundWindows: true });
    // The tower starts at the hall's wall top, 0.38 of the height above ground, and rises to 0.66,
    // where its pointed roof begins. The dial and the hands come after it so that they lie on its
    // face, with the longer hand up and the shorter one to the right.
    p.rect(centre - bw * 0.14, gy - p.h * 0.66, centre + bw * 0.14, gy - p.h * 0.38, STONES[0], '#3a3030', 1.5);
    p.poly([[centre - bw * 0.17, gy - p.h * 0.66], [centre, gy - p.h * 0.76], [centre + bw * 0.17, gy - p.h * 0.66]], ROOFS[0]);
    p.circle(centre, gy - p.h * 0.57, bw * 0.09, '#f2eee2', '#222', 3);
    p.line(centre, gy - p.h * 0.57, centre, gy - p.h * 0.57 - bw * 0.07, '#222', 3);
    p.line(centre, gy - p.h * 0.57, centre + bw * 0.05, gy - p.h * 0.57, '#222', 3);
  }
  if (o.dome) {
    const bw = p.w * 0.3;
    building(p, centre - bw / 2, bw, gy - p.h * 0.32, gy, { fill: STONES[2], roof: 'flat', roundWindows: true });
    // The upper half of the ellipse peaks 0.33 + 0.14 = 0.47 of the height above ground. The
    // finial below starts at 0.46, so the two overlap and leave no gap.
    p.ellipse(centre, gy - p.h * 0.33, bw * 0.22, p.h * 0.14, '#5f8f7e', '#2f4a40', 2, 180, 360);
    p.rect(centre - 4, gy - p.h * 0.52, centre + 4, gy - p.h * 0.46, '#2f4a40');
  }
  if (o.civic || o.institution) {
    const bw = p.w * (o.institution ? 0.7 : 0.34);
    // The building's own door is turned off because the arched entrance is drawn by hand in the
    // next two commands, exactly in the centre. If both options are set, institution decides the
    // width and the colour.
    building(p, centre - bw / 2, bw, gy - p.h * 0.36, gy, { fill: o.institution ? BRICKS[4] : STONES[3], roof: 'slope', roundWindows: true, door: false, chimney: false });
    p.rect(centre - bw * 0.06, gy - p.h * 0.18, centre + bw * 0.06, gy, '#2a201a');
    p.ellipse(centre, gy - p.h * 0.18, bw * 0.06, bw * 0.06, '#2a201a', 'none', 1, 180, 360);
    if (o.institution) {
      p.rect(centre - 18, gy - p.h * 0.5, centre + 18, gy - p.h * 0.4, STONES[1], '#333', 1);
      p.poly([[centre - 24, gy - p.h * 0.5], [centre, gy - p.h * 0.56], [centre + 24, gy - p.h * 0.5]], ROOFS[2]);
    }
  }
  if (o.arch) p.rect(p.w * 0.3, gy - p.h * 0.16, p.w * 0.36, gy, '#1d1915');
  if (o.industrial) {
    p.rect(p.w * 0.55, gy - p.h * 0.45, p.w * 0.6, gy - p.h * 0.2, BRICKS[2]);
    p.rect(p.w * 0.1, gy - p.h * 0.12, p.w * 0.22, gy, '#3b2a22');
  }
  if (o.veranda) {
    p.rect(0, gy - p.h * 0.13, p.w, gy - p.h * 0.12, '#e8e2d4');
    for (let vx = 20; vx < p.w; vx += p.w / 12) p.line(vx, gy - p.h * 0.12, vx, gy, '#e8e2d4', 4);
  }
  if (o.gate) {
    // Painted over the feet of the houses, so the wall seems to stand in front of them; the
    // gatehouse and its opening then go over the wall.
    p.rect(0, gy - p.h * 0.08, p.w, gy, STONES[2], '#555', 1);
    p.rect(centre - p.w * 0.05, gy - p.h * 0.14, centre + p.w * 0.05, gy, STONES[0], '#444', 1);
    p.rect(centre - p.w * 0.03, gy - p.h * 0.1, centre + p.w * 0.03, gy, '#2a2622');
  }
  if (o.bunting) {
    bunting(p, p.h * 0.18);
    bunting(p, p.h * 0.32);
  }
  if (o.stalls) {
    for (let i = 0; i < 5; i++) {
      const sx = p.w * (0.05 + i * 0.19);
      const sy = gy + p.h * 0.05;
      p.rect(sx, sy - p.h * 0.1, sx + p.w * 0.14, sy - p.h * 0.08, '#e6dfcf');
      // The awning is divided into seven strips and every second one is darkened, so strips 0, 2,
      // 4 and 6 give it a dark stripe at both ends.
      for (let k = 0; k < 7; k += 2) p.rect(sx + (k * p.w * 0.14) / 7, sy - p.h * 0.1, sx + ((k + 1) * p.w * 0.14) / 7, sy - p.h * 0.08, '#7a3b2e');
      p.rect(sx + 4, sy - p.h * 0.03, sx + p.w * 0.14 - 4, sy, '#6b5138');
    }
  }
  if (o.tables) p.rect(p.w * 0.05, gy + p.h * 0.08, p.w * 0.95, gy + p.h * 0.11, '#ece6d8', '#555', 1);
  if (o.float) {
    const fx = p.w * 0.3;
    const fy = gy + p.h * 0.12;
    p.rect(fx, fy - p.h * 0.14, fx + p.w * 0.38, fy - p.h * 0.03, '#c94f3d', '#333', 2);
    p.rect(fx + p.w * 0.38, fy - p.h * 0.12, fx + p.w * 0.46, fy - p.h * 0.03, '#2c5aa0', '#333', 2);
    for (const wx of [0.05, 0.3, 0.42]) p.circle(fx + p.w * wx, fy - p.h * 0.01, p.h * 0.03, '#222');
    // The feet are placed on the top edge of the float's body, so changing that height means
    // changing it here too.
    for (let i = 0; i < 5; i++) figure(p, fx + p.w * (0.05 + i * 0.07), fy - p.h * 0.14, p.h * 0.12, '#2c4a7a');
  }
  // The crowd comes last and so passes in front of stalls, tables and float. Without the option
  // nobody is drawn.
  figures(p, o.figures ?? 0, gy, p.h * 0.16);
}

/**
 * The plain option gives a lower brick front with one row of windows and no inscription; otherwise
 * it is stone with two rows. The wide option sets five columns rather than three and takes
 * priority over plain for the width.
 */
function chapel(p, o) {
  const gy = p.h * 0.82;
  ground(p, gy, '#8d8874');
  tree(p, p.w * 0.08, gy, p.h * 0.22);
  tree(p, p.w * 0.92, gy, p.h * 0.2);
  const bw = p.w * (o.wide ? 0.75 : o.plain ? 0.6 : 0.7);
  const x = (p.w - bw) / 2;
  const top = gy - p.h * (o.plain ? 0.32 : 0.48);
  const fill = o.plain ? BRICKS[1] : STONES[3];
  p.rect(x, top, x + bw, gy, fill, '#3a3030', 2);
  p.poly([[x - 8, top], [p.w / 2, top - bw * (o.plain ? 0.18 : 0.28)], [x + bw + 8, top]], o.plain ? ROOFS[1] : STONES[0], '#3a3030', 2);
  const rows = o.plain ? 1 : 2;
  const cols = o.wide ? 5 : 3;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      // Leaves room for the door in the bottom row. Both column counts are odd, so the skipped
      // window is exactly central: index 1 of 3 or index 2 of 5.
      if (r === rows - 1 && c === Math.floor(cols / 2)) continue;
      const ww = bw / (cols * 2.4);
      // Each window is centred in its column. A front 720 wide with 3 columns has columns of 240
      // and windows of 100, so the first runs from 70 to 170.
      window(p, x + (bw * (c + 0.5)) / cols - ww / 2, top + (gy - top) * (0.2 + r * 0.42), ww, (gy - top) * 0.26, !o.plain);
    }
  }
  p.rect(p.w / 2 - bw * 0.06, gy - (gy - top) * 0.4, p.w / 2 + bw * 0.06, gy, '#2a201a');
  if (!o.plain) p.text(p.w / 2, top - bw * 0.06, o.wide ? 'SCHOOL 1868' : '1839', bw * 0.05, '#3a3030');
  // The gable peaks at 0.28 of the front's width above the wall when plain is not set, so feet at
  // 0.27 rest just under the tip.
  if (o.statue) figure(p, p.w / 2, top - bw * 0.27, p.h * 0.1, '#8a8478');
  if (o.turret) {
    p.rect(p.w / 2 - 14, top - bw * 0.36, p.w / 2 + 14, top - bw * 0.22, STONES[1], '#333', 1);
    p.poly([[p.w / 2 - 20, top - bw * 0.36], [p.w / 2, top - bw * 0.44], [p.w / 2 + 20, top - bw * 0.36]], ROOFS[0]);
  }
}

function church(p) {
  const gy = p.h * 0.82;
  ground(p, gy, '#7f8a66');
  const tx = p.w * 0.42;
  const tw = p.w * 0.22;
  p.rect(tx, gy - p.h * 0.62, tx + tw, gy, STONES[2], '#333', 2);
  // Battlements and gaps are both a ninth of the tower's width. The fifth block starts at 8/9 and
  // ends at 9/9, flush with the right-hand corner.
  for (let i = 0; i < 5; i++) p.rect(tx + (i * tw) / 4.5, gy - p.h * 0.66, tx + (i * tw) / 4.5 + tw / 9, gy - p.h * 0.62, STONES[2], '#333', 1);
  window(p, tx + tw * 0.35, gy - p.h * 0.52, tw * 0.3, p.h * 0.08, true);
  window(p, tx + tw * 0.38, gy - p.h * 0.3, tw * 0.24, p.h * 0.12, true);
  p.rect(tx + tw, gy - p.h * 0.28, p.w * 0.98, gy, STONES[1], '#333', 2);
  p.poly([[tx + tw, gy - p.h * 0.28], [tx + tw, gy - p.h * 0.36], [p.w * 0.98, gy - p.h * 0.36], [p.w * 0.98, gy - p.h * 0.28]], ROOFS[3]);
  // The nave begins at 0.64 of the width, so its windows start at 0.70, 0.80 and 0.90.
  for (let i = 0; i < 3; i++) window(p, tx + tw + p.w * (0.06 + i * 0.1), gy - p.h * 0.22, p.w * 0.04, p.h * 0.1, true);
  tree(p, p.w * 0.15, gy, p.h * 0.3, '#3f4a30');
  for (let i = 0; i < 9; i++) {
    const gx = p.w * p.between(0.02, 0.95);
    const gyy = gy + p.h * p.between(0.03, 0.14);
    p.rect(gx, gyy - p.h * 0.05, gx + p.w * 0.03, gyy, '#9a9384', '#444', 1);
  }
}

function bridge(p, o) {
  const deck = p.h * 0.42;
  const base = p.h * 0.62;
  tree(p, p.w * 0.1, deck, p.h * 0.18);
  for (let i = 0; i < 5; i++) building(p, p.w * (0.25 + i * 0.12), p.w * 0.1, deck - p.h * p.between(0.12, 0.22), deck, { chimney: true });
  // The water starts a little above the foot of the bridge. The masonry painted next covers the
  // overlap, so no strip of sky shows between them.
  water(p, base - p.h * 0.06, p.h);
  p.rect(0, deck, p.w, base, STONES[1], '#4a4438', 2);
  p.rect(0, deck - p.h * 0.04, p.w, deck, STONES[0], '#4a4438', 1);
  const n = o.arches ?? 5;
  const span = p.w / n;
  for (let i = 0; i < n; i++) {
    const cx = span * (i + 0.5);
    // The arches are not holes but half ellipses in a water-like colour laid over the masonry.
    // With 5 arches in a width of 1000, each span is 200, the centres are at 100, 300 and so on,
    // and each arch reaches 72 to either side. The flatter ellipse below serves as a reflection.
    p.ellipse(cx, base, span * 0.36, (base - deck) * 0.75, '#55707c', '#3a342c', 3, 180, 360);
    p.ellipse(cx, base + p.h * 0.06, span * 0.34, p.h * 0.05, '#5e7884');
  }
}

function mill(p) {
  const gy = p.h * 0.66;
  water(p, gy + p.h * 0.04, p.h);
  ground(p, gy, '#857d68');
  p.rect(0, gy, p.w, gy + p.h * 0.04, '#6d6556');
  tree(p, p.w * 0.85, gy, p.h * 0.28, '#46523a');
  const x = p.w * 0.22;
  const bw = p.w * 0.42;
  building(p, x, bw, gy - p.h * 0.5, gy, { fill: BRICKS[0], roof: 'gable', chimney: false });
  p.rect(x + bw * 0.42, gy - p.h * 0.6, x + bw * 0.58, gy - p.h * 0.5, BRICKS[3], '#333', 1);
  p.poly([[x + bw * 0.4, gy - p.h * 0.6], [x + bw * 0.5, gy - p.h * 0.66], [x + bw * 0.6, gy - p.h * 0.6]], ROOFS[0]);
  // The centre lies half a radius left of the wall, so the wheel, painted last, overlaps the mill
  // by the other half.
  wheelDrawing(p, x - p.h * 0.08, gy - p.h * 0.02, p.h * 0.16);
}

/**
 * Everything scales with r, so the same drawing serves the small wheel beside the mill and the
 * close view. Ten spokes stand 36 degrees apart and 24 paddles 15 degrees apart.
 */
function wheelDrawing(p, cx, cy, r) {
  p.circle(cx, cy, r, 'none', '#3b2e22', r * 0.08);
  p.circle(cx, cy, r * 0.12, '#3b2e22');
  for (let i = 0; i < 10; i++) {
    const a = (i * Math.PI) / 5;
    p.line(cx, cy, cx + Math.cos(a) * r, cy + Math.sin(a) * r, '#4a3a2c', r * 0.04);
  }
  for (let i = 0; i < 24; i++) {
    const a = (i * Math.PI) / 12;
    // The paddle centres lie just outside the rim. Their squares stay upright and don't turn with
    // the angle.
    const bx = cx + Math.cos(a) * r * 1.04;
    const by = cy + Math.sin(a) * r * 1.04;
    p.rect(bx - r * 0.05, by - r * 0.05, bx + r * 0.05, by + r * 0.05, '#5a5048');
  }
}

function wheel(p) {
  p.rect(0, 0, p.w, p.h, '#6b5a4c');
  for (let y = 0; y < p.h; y += p.h / 16) p.line(0, y, p.w, y, '#5a4a3e', 3);
  wheelDrawing(p, p.w * 0.5, p.h * 0.48, p.w * 0.38);
  // Painted after the wheel so that any part of the rim below this level looks submerged; the foam
  // then goes on top of both.
  water(p, p.h * 0.86, p.h, '#4f7a8a');
  for (let i = 0; i < 14; i++) p.ellipse(p.w * p.between(0.3, 0.7), p.h * p.between(0.8, 0.9), p.w * 0.03, p.h * 0.015, '#e8f0f0');
}

function fields(p, o) {
  // Draws a rolling skyline from the left edge to a point 5% higher at the right, then closes the
  // shape through both bottom corners. Each hill therefore fills everything below it, and the far
  // one must be drawn before the near one.
  const hill = (y, fill) => {
    p.path(`M 0,${r1(y)} C ${r1(p.w * 0.25)},${r1(y - p.h * 0.15)} ${r1(p.w * 0.6)},${r1(y + p.h * 0.1)} ${p.w},${r1(y - p.h * 0.05)} L ${p.w},${p.h} L 0,${p.h} Z`, fill);
  };
  hill(p.h * 0.55, '#8fa06e');
  for (let i = 0; i < 6; i++) tree(p, p.w * p.between(0, 1), p.h * 0.58, p.h * 0.08, '#55643f');
  if (o.mound) p.ellipse(p.w * 0.45, p.h * 0.72, p.w * 0.2, p.h * 0.3, '#7d9460', 'none', 1, 180, 360);
  hill(p.h * 0.78, '#7a8c58');
  p.line(0, p.h * 0.9, p.w, p.h * 0.86, '#5d6b43', 6);
}

function cave(p) {
  p.rect(0, 0, p.w, p.h, '#8e4a36');
  for (let i = 0; i < 30; i++) {
    const y = p.between(0, p.h);
    p.line(0, y, p.w, y + p.between(-20, 20), '#7c3f2e', p.between(2, 8));
  }
  // The opening starts and ends at the bottom edge and is painted over the rock streaks. The
  // ledge, the light and the cross shape must follow it or it would hide them.
  p.path(`M ${r1(p.w * 0.2)},${p.h} L ${r1(p.w * 0.2)},${r1(p.h * 0.4)} Q ${r1(p.w * 0.5)},${r1(p.h * 0.12)} ${r1(p.w * 0.8)},${r1(p.h * 0.4)} L ${r1(p.w * 0.8)},${p.h} Z`, '#3a1d15');
  p.rect(p.w * 0.28, p.h * 0.72, p.w * 0.72, p.h * 0.78, '#6e3626');
  p.rect(p.w * 0.46, p.h * 0.45, p.w * 0.54, p.h * 0.52, '#f0c060');
  p.line(p.w * 0.5, p.h * 0.3, p.w * 0.5, p.h * 0.42, '#a8685a', 5);
  p.line(p.w * 0.46, p.h * 0.34, p.w * 0.54, p.h * 0.34, '#a8685a', 5);
}

function portrait(p) {
  p.rect(0, 0, p.w, p.h, '#7a7068');
  p.ellipse(p.w * 0.5, p.h * 0.95, p.w * 0.42, p.h * 0.3, '#2e2a28');
  p.rect(p.w * 0.45, p.h * 0.5, p.w * 0.55, p.h * 0.62, '#c9a88c');
  // The face goes over the top of the neck, and the pale ellipse after it covers the upper part of
  // the face.
  p.ellipse(p.w * 0.5, p.h * 0.42, p.w * 0.14, p.h * 0.12, '#d2b296');
  p.ellipse(p.w * 0.5, p.h * 0.34, p.w * 0.16, p.h * 0.07, '#e6e2dc');
  p.rect(p.w * 0.08, p.h * 0.8, p.w * 0.92, p.h * 0.86, '#4a3a2c');
  for (let x = p.w * 0.1; x < p.w * 0.9; x += p.w * 0.03) p.line(x, p.h * 0.8, x, p.h * 0.86, '#a89a88', 2);
}

function buttercross(p) {
  const gy = p.h * 0.8;
  ground(p, gy);
  // The houses behind stand 5% of the height above gy, which sets them further back than the
  // shelter painted over them.
  for (let i = 0; i < 4; i++) building(p, p.w * (i * 0.25), p.w * 0.25, gy - p.h * 0.3, gy - p.h * 0.05, {});
  const cx = p.w / 2;
  const top = gy - p.h * 0.32;
  p.rect(cx - p.w * 0.36, gy - p.h * 0.03, cx + p.w * 0.36, gy, STONES[0], '#444', 1);
  for (let i = 0; i < 5; i++) p.rect(cx - p.w * 0.32 + i * p.w * 0.15, top, cx - p.w * 0.3 + i * p.w * 0.15, gy - p.h * 0.03, STONES[1], '#444', 1);
  p.poly([[cx - p.w * 0.4, top], [cx, top - p.h * 0.2], [cx + p.w * 0.4, top]], ROOFS[0], '#222', 2);
  p.rect(cx - p.w * 0.05, top - p.h * 0.26, cx + p.w * 0.05, top - p.h * 0.18, STONES[2], '#333', 1);
  p.line(cx, top - p.h * 0.26, cx, top - p.h * 0.32, '#222', 3);
  p.ellipse(cx, top - p.h * 0.32, p.w * 0.07, p.h * 0.008, '#222');
  figures(p, 3, gy, p.h * 0.12);
}

function interior(p) {
  p.rect(0, 0, p.w, p.h, '#c8c2b0');
  p.poly([[0, p.h], [p.w * 0.4, p.h * 0.55], [p.w * 0.6, p.h * 0.55], [p.w, p.h]], '#8a8272');
  for (let i = 0; i < 6; i++) {
    // Depth runs from 0 at the viewer towards 1 at the far end. At 0 the posts are 0.45 of the
    // width from the centre and 12 thick; at the last step, 5/6, they are about 0.16 away and
    // under 4 thick, which gives the perspective.
    const t = i / 6;
    const offset = (1 - t) * 0.45 + t * 0.1;
    const top = p.h * (0.05 + t * 0.42);
    const bottom = p.h * (1 - t * 0.45);
    p.line(p.w * (0.5 - offset), top, p.w * (0.5 - offset), bottom, '#2f4f4a', 10 * (1 - t) + 2);
    p.line(p.w * (0.5 + offset), top, p.w * (0.5 + offset), bottom, '#2f4f4a', 10 * (1 - t) + 2);
    p.line(p.w * (0.5 - offset), top, p.w * 0.5, top - p.h * 0.05 * (1 - t), '#2f4f4a', 4);
    p.line(p.w * (0.5 + offset), top, p.w * 0.5, top - p.h * 0.05 * (1 - t), '#2f4f4a', 4);
  }
  for (let i = 0; i < 5; i++) {
    const sx = p.w * (0.08 + i * 0.05);
    p.rect(sx, p.h * (0.75 - i * 0.04), sx + p.w * 0.08, p.h * (0.8 - i * 0.04), p.pick(['#b04a3a', '#3a6a4a', '#d0a040']));
  }
  figures(p, 5, p.h * 0.78, p.h * 0.18, [0.3, 0.7]);
}

function door(p) {
  p.rect(0, 0, p.w, p.h, STONES[2]);
  p.rect(p.w * 0.22, p.h * 0.1, p.w * 0.78, p.h, '#5a3e2a', '#2a1d12', 6);
  for (let x = p.w * 0.22; x < p.w * 0.78; x += p.w * 0.07) p.line(x, p.h * 0.1, x, p.h, '#4a3220', 3);
  for (let y = p.h * 0.16; y < p.h; y += p.h * 0.08) {
    for (let x = p.w * 0.26; x < p.w * 0.76; x += p.w * 0.08) p.circle(x, y, p.w * 0.009, '#1e1e1e');
  }
  // The dark opening comes after the planks and studs so that it covers those behind it, and the
  // bars are then drawn across it.
  p.rect(p.w * 0.4, p.h * 0.25, p.w * 0.6, p.h * 0.38, '#111');
  for (let x = p.w * 0.42; x < p.w * 0.6; x += p.w * 0.04) p.line(x, p.h * 0.25, x, p.h * 0.38, '#555', 4);
}

function forge(p) {
  p.rect(0, 0, p.w, p.h, '#2a2420');
  // Counts down so the largest circle is painted first and the smaller ones stay visible on top.
  // The index r - 1 gives the darkest colour to the outermost circle and the brightest to the
  // centre.
  for (let r = 5; r > 0; r--) p.circle(p.w * 0.3, p.h * 0.55, (p.w * 0.06) * r, ['#ffd070', '#f0a040', '#c06030', '#6a3420', '#3a2a22'][r - 1]);
  p.rect(p.w * 0.12, p.h * 0.6, p.w * 0.48, p.h * 0.72, '#3a3634');
  p.poly([[p.w * 0.55, p.h * 0.7], [p.w * 0.92, p.h * 0.7], [p.w * 0.85, p.h * 0.76], [p.w * 0.72, p.h * 0.76], [p.w * 0.72, p.h * 0.9], [p.w * 0.62, p.h * 0.9], [p.w * 0.62, p.h * 0.76]], '#1a1a1a', '#555', 2);
  for (let i = 0; i < 6; i++) p.line(p.w * (0.6 + i * 0.05), p.h * 0.15, p.w * (0.6 + i * 0.05), p.h * 0.38, '#777', 5);
}

function engine(p) {
  const gy = p.h * 0.8;
  ground(p, gy);
  // The house fills the whole width, and its own door is off because the wide opening is drawn
  // separately just below.
  building(p, 0, p.w, p.h * 0.2, gy, { roof: 'flat', fill: BRICKS[3], door: false });
  p.rect(p.w * 0.3, gy - p.h * 0.4, p.w * 0.7, gy, '#2a201a');
  p.rect(p.w * 0.34, gy - p.h * 0.22, p.w * 0.6, gy - p.h * 0.08, '#8a2a22', '#222', 2);
  p.rect(p.w * 0.36, gy - p.h * 0.34, p.w * 0.4, gy - p.h * 0.22, '#b08a40');
  p.circle(p.w * 0.38, gy - p.h * 0.05, p.h * 0.06, '#222');
  p.circle(p.w * 0.56, gy - p.h * 0.05, p.h * 0.07, '#222');
  for (let i = 0; i < 6; i++) figure(p, p.w * (0.12 + i * 0.15), gy + p.h * 0.12, p.h * 0.22, '#1e2430');
}

function memorial(p) {
  const gy = p.h * 0.86;
  ground(p, gy, '#9a9486');
  tree(p, p.w * 0.1, gy, p.h * 0.16);
  const cx = p.w / 2;
  // Each tier starts at the height where the one below ends: 0.04, then 0.08, then 0.40 of the
  // picture height. The statue stands on that last level, so a change to one tier has to be
  // carried upwards.
  p.rect(cx - p.w * 0.32, gy - p.h * 0.04, cx + p.w * 0.32, gy, STONES[1], '#444', 1);
  p.rect(cx - p.w * 0.24, gy - p.h * 0.08, cx + p.w * 0.24, gy - p.h * 0.04, STONES[1], '#444', 1);
  p.rect(cx - p.w * 0.14, gy - p.h * 0.4, cx + p.w * 0.14, gy - p.h * 0.08, STONES[3], '#444', 2);
  for (let i = 0; i < 8; i++) p.line(cx - p.w * 0.1, gy - p.h * (0.34 - i * 0.03), cx + p.w * 0.1, gy - p.h * (0.34 - i * 0.03), '#6a6458', 2);
  const top = gy - p.h * 0.4;
  p.poly([[cx - p.w * 0.08, top], [cx - p.w * 0.06, top - p.h * 0.22], [cx + p.w * 0.06, top - p.h * 0.22], [cx + p.w * 0.08, top]], '#3d4a3c');
  p.circle(cx + p.w * 0.01, top - p.h * 0.25, p.w * 0.045, '#3d4a3c');
  p.line(cx + p.w * 0.1, top - p.h * 0.18, cx + p.w * 0.12, top, '#3d4a3c', 8);
}

function crossFragment(p) {
  p.rect(0, 0, p.w, p.h, '#3a3834');
  p.path(`M ${r1(p.w * 0.3)},${r1(p.h * 0.95)} L ${r1(p.w * 0.32)},${r1(p.h * 0.12)} Q ${r1(p.w * 0.5)},${r1(p.h * 0.05)} ${r1(p.w * 0.68)},${r1(p.h * 0.15)} L ${r1(p.w * 0.7)},${r1(p.h * 0.95)} Z`, '#a69e8c', '#5a5448', 4);
  for (let i = 0; i < 6; i++) {
    const y = p.h * (0.2 + i * 0.12);
    // This curve and the next share their end points but bend in opposite directions, so each pair
    // crosses and the column of six looks like plaited carving.
    p.path(`M ${r1(p.w * 0.35)},${r1(y)} C ${r1(p.w * 0.45)},${r1(y - p.h * 0.08)} ${r1(p.w * 0.55)},${r1(y + p.h * 0.08)} ${r1(p.w * 0.65)},${r1(y)}`, 'none', '#6e6656', 8);
    p.path(`M ${r1(p.w * 0.35)},${r1(y)} C ${r1(p.w * 0.45)},${r1(y + p.h * 0.08)} ${r1(p.w * 0.55)},${r1(y - p.h * 0.08)} ${r1(p.w * 0.65)},${r1(y)}`, 'none', '#7a7262', 8);
  }
}

/**
 * Serves both the poster and the board entries; dark swaps to light lettering on a green ground.
 */
function printed(p, o, dark) {
  const ink = dark ? '#f2efe6' : '#1f1a14';
  p.rect(0, 0, p.w, p.h, dark ? '#23402f' : '#efe4c8');
  p.rect(p.w * 0.04, p.h * 0.03, p.w * 0.96, p.h * 0.97, 'none', ink, 6);
  p.rect(p.w * 0.06, p.h * 0.05, p.w * 0.94, p.h * 0.95, 'none', ink, 2);
  const lines = o.lines ?? [];
  // Shares out 82% of the height evenly among the lines. With no lines this divides by zero, but
  // the loop below then never runs and only the frame is drawn.
  const step = (p.h * 0.82) / lines.length;
  lines.forEach((words, i) => {
    // The first line is always large. On the light version a second line of up to 14 characters is
    // large too.
    const big = i === 0 || (i === 1 && !dark && words.length <= 14);
    // Long lines shrink so that they fit between the borders. At a width of 1000, a large line of
    // 20 characters gets min(100, 57.5), so 57.5, while a small line of 10 characters stays at its
    // limit of 42.
    const size = Math.min(big ? p.w * 0.1 : p.w * 0.042, (p.w * (big ? 1.15 : 1.4)) / Math.max(8, words.length));
    p.text(p.w / 2, p.h * 0.12 + step * (i + 0.6), words, size, ink, big ? SERIF_BOLD : SERIF);
  });
}

function canal(p, o) {
  const bank = p.h * 0.52;
  const water0 = p.h * 0.6;
  // Only one kind of background is drawn: warehouses win over maltings, and without either there
  // are trees and a house.
  if (o.warehouses) {
    for (let i = 0; i < 3; i++) {
      building(p, p.w * (0.05 + i * 0.3), p.w * 0.26, bank - p.h * p.between(0.3, 0.4), bank, { roof: 'gable', chimney: false, fill: BRICKS[i] });
      p.rect(p.w * (0.17 + i * 0.3), bank - p.h * 0.3, p.w * (0.2 + i * 0.3), bank - p.h * 0.05, '#2a201a');
    }
  } else if (o.maltings) {
    building(p, p.w * 0.02, p.w * 0.78, bank - p.h * 0.22, bank, { roof: 'slope', chimney: false, fill: BRICKS[3] });
    p.rect(p.w * 0.8, bank - p.h * 0.28, p.w * 0.92, bank, BRICKS[3], '#333', 1);
    p.poly([[p.w * 0.79, bank - p.h * 0.28], [p.w * 0.86, bank - p.h * 0.5], [p.w * 0.93, bank - p.h * 0.28]], ROOFS[1]);
  } else {
    for (let i = 0; i < 5; i++) tree(p, p.w * p.between(0, 1), bank, p.h * 0.15);
    building(p, p.w * 0.62, p.w * 0.18, bank - p.h * 0.2, bank, { roof: 'gable' });
  }
  p.rect(0, bank, p.w, water0, '#8a7f68');
  water(p, water0, p.h * 0.86, '#5f7a78');
  p.rect(0, p.h * 0.86, p.w, p.h, '#7d8a5a');
  if (o.lock) {
    p.rect(p.w * 0.3, water0 - 10, p.w * 0.34, p.h * 0.86, '#4a3a2c');
    p.line(p.w * 0.32, water0 - 10, p.w * 0.12, water0 - 40, '#ece6d8', 10);
    p.rect(p.w * 0.7, water0 - 10, p.w * 0.74, p.h * 0.86, '#4a3a2c');
    p.line(p.w * 0.72, water0 - 10, p.w * 0.92, water0 - 40, '#ece6d8', 10);
  }
  // Warehouses bring one boat by default. Since ?? is used, an explicit 0 still means no boats.
  const boats = o.boats ?? (o.warehouses ? 1 : 0);
  for (let i = 0; i < boats; i++) {
    const bx = p.w * (0.08 + i * 0.3);
    // Every second boat lies lower in the picture, at 0.74 of the height instead of 0.68, so a row
    // of them doesn't look lined up.
    const by = water0 + p.h * (0.08 + (i % 2) * 0.06);
    p.rect(bx, by - p.h * 0.04, bx + p.w * 0.26, by, p.pick(['#2e5a3a', '#8a2a22', '#2c4a7a']), '#1a1a1a', 2);
    p.rect(bx + p.w * 0.16, by - p.h * 0.09, bx + p.w * 0.25, by - p.h * 0.04, '#d8b040', '#1a1a1a', 2);
  }
  if (o.stocks) {
    p.rect(p.w * 0.2, bank - p.h * 0.12, p.w * 0.75, bank - p.h * 0.04, '#3a2a1e', '#111', 2);
    for (let x = 0.25; x < 0.75; x += 0.1) p.line(p.w * x, bank - p.h * 0.04, p.w * x, bank, '#4a3a2c', 8);
    figures(p, 3, bank - p.h * 0.12, p.h * 0.14, [0.1, 0.9]);
  }
}

function tollhouse(p) {
  const gy = p.h * 0.78;
  ground(p, gy, '#8a8068');
  // The road narrows from the full width at the bottom to a fifth of it at the house, which is
  // painted afterwards.
  p.poly([[0, p.h], [p.w * 0.4, gy], [p.w * 0.6, gy], [p.w, p.h]], '#a89c80');
  const cx = p.w / 2;
  p.poly([[cx - p.w * 0.3, gy], [cx - p.w * 0.3, gy - p.h * 0.3], [cx - p.w * 0.12, gy - p.h * 0.34], [cx + p.w * 0.12, gy - p.h * 0.34], [cx + p.w * 0.3, gy - p.h * 0.3], [cx + p.w * 0.3, gy]], STONES[1], '#333', 2);
  p.poly([[cx - p.w * 0.34, gy - p.h * 0.3], [cx, gy - p.h * 0.5], [cx + p.w * 0.34, gy - p.h * 0.3]], ROOFS[2]);
  window(p, cx - p.w * 0.25, gy - p.h * 0.24, p.w * 0.08, p.h * 0.12);
  window(p, cx + p.w * 0.17, gy - p.h * 0.24, p.w * 0.08, p.h * 0.12);
  p.rect(cx - p.w * 0.05, gy - p.h * 0.2, cx + p.w * 0.05, gy, '#2a201a');
  tree(p, p.w * 0.9, gy, p.h * 0.25);
}

function hall(p) {
  const gy = p.h * 0.72;
  p.rect(0, gy, p.w, p.h, '#7f9a5a');
  const x = p.w * 0.2;
  const bw = p.w * 0.6;
  building(p, x, bw, gy - p.h * 0.42, gy, { fill: STONES[3], roof: 'flat', door: false, chimney: false });
  p.poly([[x + bw * 0.32, gy - p.h * 0.42], [x + bw * 0.5, gy - p.h * 0.55], [x + bw * 0.68, gy - p.h * 0.42]], STONES[0], '#555', 2);
  // Six columns run from 0.33 to 0.675 of the front's width, just inside the pediment, which spans
  // 0.32 to 0.68. They come after the building so that they stand in front of its windows.
  for (let i = 0; i < 6; i++) p.rect(x + bw * (0.33 + i * 0.065), gy - p.h * 0.42, x + bw * (0.35 + i * 0.065), gy, '#ece6d8', '#777', 1);
  tree(p, p.w * 0.1, gy + p.h * 0.05, p.h * 0.4, '#2f3f2a');
}

function windmill(p) {
  // Uses the field scene as a backdrop, so its random trees come first. The empty object is needed
  // because fields reads an option from it.
  fields(p, {});
  const cx = p.w * 0.5;
  const cy = p.h * 0.4;
  p.line(cx, cy + p.h * 0.1, cx - p.w * 0.12, p.h * 0.72, '#4a3a2c', 8);
  p.line(cx, cy + p.h * 0.1, cx + p.w * 0.12, p.h * 0.72, '#4a3a2c', 8);
  p.rect(cx - p.w * 0.12, cy - p.h * 0.1, cx + p.w * 0.12, cy + p.h * 0.12, '#ece6d8', '#333', 2);
  p.ellipse(cx, cy - p.h * 0.1, p.w * 0.12, p.h * 0.04, '#d8d0c0', '#333', 2, 180, 360);
  p.line(cx + p.w * 0.12, cy + p.h * 0.1, cx + p.w * 0.4, p.h * 0.72, '#4a3a2c', 6);
  for (let i = 0; i < 4; i++) {
    // Starting at 45 degrees sets the four sails as an X. Both coordinates of a sail are scaled by
    // the picture width, so all sails have equal length whatever the picture's proportions.
    const a = Math.PI / 4 + (i * Math.PI) / 2;
    const ex = cx + Math.cos(a) * p.w * 0.42;
    const ey = cy - p.h * 0.02 + Math.sin(a) * p.w * 0.42;
    p.line(cx, cy - p.h * 0.02, ex, ey, '#3a3028', 7);
    // A vector at right angles to the sail, 5% of the width long, used to offset one side of its
    // frame. For the first sail, at 45 degrees, it is about -0.035 and 0.035 of the width.
    const nx = -Math.sin(a) * p.w * 0.05;
    const ny = Math.cos(a) * p.w * 0.05;
    p.poly([[cx + Math.cos(a) * p.w * 0.08, cy - p.h * 0.02 + Math.sin(a) * p.w * 0.08], [ex, ey], [ex + nx, ey + ny], [cx + Math.cos(a) * p.w * 0.08 + nx, cy - p.h * 0.02 + Math.sin(a) * p.w * 0.08 + ny]], 'none', '#3a3028', 3);
  }
}

function gasholder(p) {
  const gy = p.h * 0.8;
  ground(p, gy, '#7b8a5a');
  p.rect(p.w * 0.18, gy - p.h * 0.3, p.w * 0.82, gy, '#6a7a78', '#333', 2);
  // Nine columns run from 0.15 to 0.15 + 8 × 0.0875 = 0.85 of the width, the same ends as the
  // three rails below.
  for (let i = 0; i <= 8; i++) p.line(p.w * (0.15 + i * 0.0875), gy - p.h * 0.62, p.w * (0.15 + i * 0.0875), gy, '#2f3a4a', 9);
  for (const y of [0.62, 0.45, 0.28]) p.line(p.w * 0.15, gy - p.h * y, p.w * 0.85, gy - p.h * y, '#2f3a4a', 6);
}

function flood(p) {
  const gy = p.h * 0.7;
  for (let y = 0; y < p.h * 0.4; y += 7) p.line(0, y, p.w, y, '#9a9690', 1);
  let x = 0;
  while (x < p.w) {
    const bw = p.w * p.between(0.12, 0.2);
    // The walls reach below the later waterline on purpose: the water is painted over them, so the
    // houses look partly submerged. Doors are left out.
    building(p, x, bw, gy - p.h * p.between(0.25, 0.4), gy + p.h * 0.1, { door: false });
    x += bw;
  }
  p.rect(0, gy - p.h * 0.08, p.w, p.h, '#5d6a70');
  for (let i = 0; i < 40; i++) {
    const y = p.between(gy - p.h * 0.06, p.h);
    const lx = p.between(0, p.w);
    p.line(lx, y, lx + p.between(40, 160), y, '#8a989c', 2);
  }
  for (let i = 0; i < 2; i++) {
    const bx = p.w * (0.25 + i * 0.35);
    const by = p.h * (0.82 + i * 0.06);
    p.poly([[bx, by - 20], [bx + p.w * 0.18, by - 20], [bx + p.w * 0.15, by], [bx + p.w * 0.03, by]], '#3a2e24');
    // Both figures stand on the boat's upper edge, 20 units above its bottom.
    figure(p, bx + p.w * 0.06, by - 20, p.h * 0.12);
    figure(p, bx + p.w * 0.11, by - 20, p.h * 0.1);
  }
}

function industry(p, o) {
  const gy = p.h * 0.78;
  ground(p, gy, '#7a7060');
  // The kilns replace the ordinary buildings and bring a chimney stack and water of their own. The
  // chimney and figures options further down apply in either case.
  if (o.kilns) {
    for (let i = 0; i < 4; i++) p.ellipse(p.w * (0.15 + i * 0.18), gy, p.w * 0.07, p.h * 0.32, BRICKS[i], '#333', 2, 180, 360);
    p.rect(p.w * 0.86, gy - p.h * 0.72, p.w * 0.9, gy, BRICKS[2]);
    water(p, gy + p.h * 0.06, p.h, '#6a7a70');
  } else {
    const bw = o.factory ? p.w * 0.6 : p.w * 0.35;
    building(p, p.w * 0.1, bw, gy - p.h * (o.factory ? 0.45 : 0.3), gy, { roof: 'slope', chimney: false });
    building(p, p.w * 0.1 + bw + 10, p.w * 0.25, gy - p.h * 0.25, gy, { roof: 'gable' });
  }
  if (o.chimney) {
    p.poly([[p.w * 0.78, gy], [p.w * 0.8, gy - p.h * 0.72], [p.w * 0.83, gy - p.h * 0.72], [p.w * 0.85, gy]], BRICKS[0], '#333', 1);
    for (let i = 0; i < 5; i++) p.circle(p.w * (0.82 + i * 0.03), gy - p.h * (0.76 + i * 0.03), p.h * (0.03 + i * 0.01), '#9a9690');
  }
  // The cart belongs to this option and is painted after the crowd, so it hides anyone behind it.
  if (o.figures) {
    figures(p, o.figures, gy, p.h * 0.15);
    p.rect(p.w * 0.3, gy + p.h * 0.04, p.w * 0.48, gy + p.h * 0.1, '#4a3a2c');
    p.circle(p.w * 0.33, gy + p.h * 0.12, p.h * 0.035, '#222');
    p.circle(p.w * 0.45, gy + p.h * 0.12, p.h * 0.035, '#222');
  }
}

function river(p, o) {
  const bank = p.h * 0.45;
  for (let i = 0; i < 7; i++) tree(p, p.w * p.between(0, 1), bank, p.h * p.between(0.1, 0.18));
  building(p, p.w * 0.7, p.w * 0.14, bank - p.h * 0.16, bank, { roof: 'gable' });
  p.rect(0, bank, p.w, bank + p.h * 0.04, '#7a7a58');
  water(p, bank + p.h * 0.04, p.h * 0.88);
  p.rect(0, p.h * 0.88, p.w, p.h, '#7d8a5a');
  if (o.ferry) {
    // The cable is drawn before the boat, which then hides the stretch that passes behind it.
    p.line(0, p.h * 0.66, p.w, p.h * 0.62, '#222', 3);
    p.rect(p.w * 0.35, p.h * 0.62, p.w * 0.65, p.h * 0.7, '#4a3a2c', '#1a1a1a', 2);
    figure(p, p.w * 0.45, p.h * 0.62, p.h * 0.16);
    figure(p, p.w * 0.55, p.h * 0.62, p.h * 0.15);
    p.circle(p.w * 0.6, p.h * 0.6, p.h * 0.03, 'none', '#111', 3);
  }
}

function well(p) {
  p.path(`M 0,${r1(p.h * 0.5)} Q ${r1(p.w * 0.5)},${r1(p.h * 0.35)} ${p.w},${r1(p.h * 0.45)} L ${p.w},${p.h} L 0,${p.h} Z`, '#6f8a4a');
  const cx = p.w / 2;
  p.rect(cx - p.w * 0.3, p.h * 0.45, cx + p.w * 0.3, p.h * 0.85, STONES[1], '#555', 2);
  p.path(`M ${r1(cx - p.w * 0.16)},${r1(p.h * 0.85)} L ${r1(cx - p.w * 0.16)},${r1(p.h * 0.62)} Q ${r1(cx)},${r1(p.h * 0.5)} ${r1(cx + p.w * 0.16)},${r1(p.h * 0.62)} L ${r1(cx + p.w * 0.16)},${r1(p.h * 0.85)} Z`, '#2a3a3a');
  for (let i = 0; i < 70; i++) {
    // An angle from 0 to pi with the sine subtracted keeps the flowers in a half ring above the
    // opening. The two radii are drawn separately, which scatters them instead of tracing a clean
    // arc.
    const a = p.between(0, Math.PI);
    p.circle(cx + Math.cos(a) * p.w * p.between(0.2, 0.3), p.h * 0.62 - Math.sin(a) * p.h * p.between(0.1, 0.18), p.w * 0.015, p.pick(['#e04a6a', '#f0d040', '#ffffff', '#a050c0', '#f08030']));
  }
}

function pillbox(p) {
  water(p, p.h * 0.2, p.h * 0.45);
  p.rect(0, p.h * 0.45, p.w, p.h, '#6f8a4a');
  p.poly([[p.w * 0.2, p.h * 0.85], [p.w * 0.2, p.h * 0.5], [p.w * 0.35, p.h * 0.42], [p.w * 0.65, p.h * 0.42], [p.w * 0.8, p.h * 0.5], [p.w * 0.8, p.h * 0.85]], '#9a968a', '#555', 2);
  // Painted after the walls and slightly wider, so the roof slab covers their sloping upper edge
  // and overhangs both sides.
  p.rect(p.w * 0.18, p.h * 0.4, p.w * 0.82, p.h * 0.46, '#8a867a');
  for (const x of [0.27, 0.46, 0.66]) p.rect(p.w * x, p.h * 0.56, p.w * (x + 0.08), p.h * 0.6, '#1a1a1a');
}

function station(p, o) {
  const plat = p.h * 0.72;
  building(p, 0, p.w, p.h * 0.22, plat, { roof: 'gable', fill: '#c9b27a', door: false });
  p.rect(0, p.h * 0.3, p.w, p.h * 0.36, '#5a3e2a');
  for (let x = 0; x < p.w; x += 24) p.poly([[x, p.h * 0.36], [x + 24, p.h * 0.36], [x + 12, p.h * 0.39]], '#5a3e2a');
  for (let x = p.w * 0.05; x < p.w; x += p.w * 0.15) p.line(x, p.h * 0.36, x, plat, '#3a2e24', 6);
  p.rect(0, plat, p.w, p.h * 0.78, '#b0a890');
  p.rect(0, p.h * 0.78, p.w, p.h, '#5a5048');
  p.line(0, p.h * 0.86, p.w, p.h * 0.86, '#9a9a9a', 4);
  p.line(0, p.h * 0.94, p.w, p.h * 0.94, '#9a9a9a', 4);
  // All parts of the engine are placed from this left edge, so changing it moves the whole engine
  // together.
  const lx = p.w * 0.55;
  p.rect(lx, p.h * 0.62, lx + p.w * 0.3, p.h * 0.8, '#1e2e28', '#111', 2);
  p.rect(lx + p.w * 0.3, p.h * 0.52, lx + p.w * 0.4, p.h * 0.8, '#1e2e28', '#111', 2);
  p.rect(lx + p.w * 0.03, p.h * 0.52, lx + p.w * 0.06, p.h * 0.62, '#111');
  for (let i = 0; i < 4; i++) p.circle(lx + p.w * (0.05 + i * 0.1), p.h * 0.84, p.h * 0.05, '#222', '#666', 2);
  // The puffs grow as they rise and drift left, away from the chimney.
  for (let i = 0; i < 6; i++) p.circle(lx + p.w * (0.04 - i * 0.03), p.h * (0.46 - i * 0.05), p.h * (0.04 + i * 0.012), '#e6e2da');
  const n = o.figures ?? 0;
  for (let i = 0; i < n; i++) {
    // With children set, figures 0, 3, 6 and so on keep adult size and the ones between are about
    // two thirds as tall. Without it, all are adult size.
    const size = p.h * (o.children && i % 3 ? 0.13 : 0.2) * p.between(0.9, 1.1);
    // Keeps people in the left half, clear of the engine that starts at 0.55 of the width.
    figure(p, p.w * p.between(0.03, 0.5), plat + p.h * p.between(0, 0.05), size);
  }
}

function crossing(p) {
  p.rect(0, p.h * 0.55, p.w, p.h, '#6a6458');
  p.poly([[p.w * 0.4, p.h * 0.55], [p.w * 0.6, p.h * 0.55], [p.w * 0.9, p.h], [p.w * 0.1, p.h]], '#4a4640');
  p.line(0, p.h * 0.7, p.w, p.h * 0.7, '#aaa', 4);
  p.line(0, p.h * 0.78, p.w, p.h * 0.78, '#aaa', 4);
  // The same gate is drawn twice, from 0.08 and from 0.62 of the width, each 0.3 wide with a disc
  // at its middle.
  for (const side of [0.08, 0.62]) {
    p.rect(p.w * side, p.h * 0.5, p.w * (side + 0.3), p.h * 0.56, '#f2f2f2', '#333', 2);
    p.circle(p.w * (side + 0.15), p.h * 0.53, p.h * 0.035, '#c0392b');
  }
  p.rect(p.w * 0.75, p.h * 0.3, p.w * 0.9, p.h * 0.5, '#8a5a44', '#333', 2);
  tree(p, p.w * 0.2, p.h * 0.5, p.h * 0.2);
}

function bandstand(p) {
  p.rect(0, p.h * 0.6, p.w, p.h, '#6f9a4a');
  for (let i = 0; i < 6; i++) tree(p, p.w * p.between(0, 1), p.h * 0.6, p.h * 0.18, '#3f6a2a');
  const cx = p.w / 2;
  p.rect(cx - p.w * 0.32, p.h * 0.68, cx + p.w * 0.32, p.h * 0.76, '#b8ad98', '#555', 2);
  for (let i = 0; i < 7; i++) p.line(cx - p.w * 0.3 + i * p.w * 0.1, p.h * 0.4, cx - p.w * 0.3 + i * p.w * 0.1, p.h * 0.68, '#2f5a4a', 6);
  // The curve mirrors itself around cx, and its lower edge lies at the height where the seven
  // posts end, so both have to move together.
  p.path(`M ${r1(cx - p.w * 0.36)},${r1(p.h * 0.4)} Q ${r1(cx - p.w * 0.1)},${r1(p.h * 0.35)} ${r1(cx)},${r1(p.h * 0.18)} Q ${r1(cx + p.w * 0.1)},${r1(p.h * 0.35)} ${r1(cx + p.w * 0.36)},${r1(p.h * 0.4)} Z`, '#2f5a4a', '#1a3a2a', 3);
  p.line(cx, p.h * 0.18, cx, p.h * 0.12, '#c8a040', 6);
}

function night(p) {
  p.rect(0, p.h * 0.8, p.w, p.h, '#1a1a22');
  const cx = p.w / 2;
  p.rect(cx - p.w * 0.3, p.h * 0.3, cx + p.w * 0.3, p.h * 0.8, '#d8d0b8');
  p.rect(cx - p.w * 0.08, p.h * 0.1, cx + p.w * 0.08, p.h * 0.3, '#e0d8c0');
  p.rect(cx - p.w * 0.05, p.h * 0.05, cx + p.w * 0.05, p.h * 0.1, '#e0d8c0');
  for (let i = 0; i < 5; i++) p.rect(cx - p.w * 0.26 + i * p.w * 0.11, p.h * 0.45, cx - p.w * 0.2 + i * p.w * 0.11, p.h * 0.6, '#f8d870');
  p.rect(cx - p.w * 0.22, p.h * 0.68, cx + p.w * 0.22, p.h * 0.8, '#f0e0a0');
  p.text(cx, p.h * 0.27, 'REGAL', p.w * 0.06, '#ff3a6a', SANS_BOLD);
  for (const lx of [0.08, 0.92]) {
    p.line(p.w * lx, p.h * 0.45, p.w * lx, p.h * 0.85, '#333', 6);
    p.circle(p.w * lx, p.h * 0.44, p.h * 0.025, '#fff2b0');
  }
}

function seal(p) {
  p.rect(0, 0, p.w, p.h, '#e8dcc0');
  p.circle(p.w / 2, p.h / 2, p.w * 0.4, '#8a2a22', '#5a1a14', 10);
  p.circle(p.w / 2, p.h / 2, p.w * 0.32, 'none', '#c8645a', 6);
  p.text(p.w / 2, p.h * 0.3, 'SIGILLVM', p.w * 0.07, '#e89a8a', SERIF_BOLD);
  p.text(p.w / 2, p.h * 0.76, 'OSTEWIC', p.w * 0.07, '#e89a8a', SERIF_BOLD);
  for (let i = 0; i < 3; i++) p.ellipse(p.w * (0.38 + i * 0.12), p.h * 0.6, p.w * 0.05, p.h * 0.08, '#5a1a14', 'none', 1, 180, 360);
  // Covers the foot of the arches' upper region with a solid deck, on which the tower in the next
  // command stands.
  p.rect(p.w * 0.3, p.h * 0.52, p.w * 0.7, p.h * 0.56, '#5a1a14');
  p.rect(p.w * 0.46, p.h * 0.36, p.w * 0.54, p.h * 0.52, '#5a1a14');
}

function coins(p) {
  p.rect(0, 0, p.w, p.h, '#2a1e32');
  for (let i = 0; i < 9; i++) {
    // Lays nine coins on a 3 by 3 grid and nudges each by up to 20 units. Coin 7 falls in column
    // 1, row 2, so around 0.5 of the width and 0.8 of the height.
    const x = p.w * (0.2 + (i % 3) * 0.3) + p.between(-20, 20);
    const y = p.h * (0.2 + Math.floor(i / 3) * 0.3) + p.between(-20, 20);
    const r = p.w * p.between(0.08, 0.11);
    const metal = p.pick(['#a87a40', '#8a6a3a', '#c0c0b8', '#9a7040']);
    // The shadow is offset by 6 units and must come before the coin, which covers most of it.
    p.circle(x + 6, y + 6, r, '#160f1c');
    p.circle(x, y, r, metal, '#3a2a1a', 3);
    p.circle(x, y, r * 0.8, 'none', '#4a3a2a', 2);
    p.ellipse(x + r * 0.05, y, r * 0.3, r * 0.4, '#5a4a30');
  }
}

function tin(p) {
  p.rect(0, 0, p.w, p.h, '#2a2a2a');
  p.rect(p.w * 0.08, p.h * 0.08, p.w * 0.92, p.h * 0.92, '#a8221e', '#d4a840', 24);
  p.rect(p.w * 0.14, p.h * 0.14, p.w * 0.86, p.h * 0.86, 'none', '#d4a840', 6);
  p.text(p.w / 2, p.h * 0.27, 'PENNINGTON\u2019S', p.w * 0.075, '#f0d070', SERIF_BOLD);
  p.rect(p.w * 0.2, p.h * 0.5, p.w * 0.8, p.h * 0.56, '#d4a840');
  for (let i = 0; i < 5; i++) p.ellipse(p.w * (0.26 + i * 0.12), p.h * 0.62, p.w * 0.05, p.h * 0.06, '#7a1a16', 'none', 1, 180, 360);
  p.rect(p.w * 0.2, p.h * 0.56, p.w * 0.8, p.h * 0.57, '#d4a840');
  p.text(p.w / 2, p.h * 0.75, 'OSTWICK TREACLE TOFFEE', p.w * 0.045, '#f0d070', SERIF_BOLD);
}

function elevation(p, o) {
  p.rect(0, 0, p.w, p.h, '#f1e8d2');
  const deck = p.h * 0.35;
  const base = p.h * 0.62;
  p.rect(p.w * 0.05, deck, p.w * 0.95, base, 'none', '#3a2a1a', 3);
  const span = (p.w * 0.9) / 7;
  // Seven arches share 90% of the width. Their fill matches the paper, so only the outlines stand
  // out.
  for (let i = 0; i < 7; i++) p.ellipse(p.w * 0.05 + span * (i + 0.5), base, span * 0.4, (base - deck) * 0.7, '#f1e8d2', '#3a2a1a', 3, 180, 360);
  for (let x = p.w * 0.05; x < p.w * 0.95; x += 26) p.line(x, base + 20, x + 14, base + 20, '#2a4a7a', 2);
  p.line(p.w * 0.1, p.h * 0.8, p.w * 0.4, p.h * 0.8, '#3a2a1a', 3);
  // Six ticks divide the scale bar into five equal parts between 0.1 and 0.4 of the width.
  for (let i = 0; i <= 5; i++) p.line(p.w * (0.1 + i * 0.06), p.h * 0.78, p.w * (0.1 + i * 0.06), p.h * 0.82, '#3a2a1a', 2);
  p.text(p.w * 0.25, p.h * 0.87, 'Scale of Feet: 0  50  100', p.w * 0.018, '#3a2a1a');
  // The label comes from the catalogue entry through drawScene and must be present, because
  // Pen.text calls replace on it. The plan scene has the same need.
  p.text(p.w / 2, p.h * 0.15, o.label, p.w * 0.026, '#3a2a1a', SERIF_BOLD);
}

function plan(p, o) {
  p.rect(0, 0, p.w, p.h, '#f1e8d2');
  const cx = p.w / 2;
  const cy = p.h * 0.55;
  // Arm and wall thickness both come from the height, while the centre comes from the width, so a
  // narrow picture would cut off the wings, which reach 1.4 arms to each side.
  const arm = p.h * 0.3;
  const t = p.h * 0.06;
  p.rect(cx - t, cy - arm, cx + t, cy + arm, '#d8c8a8', '#3a2a1a', 3);
  p.rect(cx - arm * 1.3, cy - t, cx + arm * 1.3, cy + t, '#d8c8a8', '#3a2a1a', 3);
  p.rect(cx - arm * 1.4, cy + arm, cx + arm * 1.4, cy + arm + t * 1.6, '#d8c8a8', '#3a2a1a', 3);
  p.rect(cx - arm * 1.4, cy - arm - t, cx + arm * 1.4, cy - arm, 'none', '#3a2a1a', 2);
  p.rect(cx - arm * 1.4, cy - arm, cx - arm * 1.4 + 4, cy + arm, '#3a2a1a');
  p.rect(cx + arm * 1.4 - 4, cy - arm, cx + arm * 1.4, cy + arm, '#3a2a1a');
  const label = (x, y, words) => p.text(x, y, words, p.w * 0.02, '#3a2a1a');
  label(cx - arm * 0.7, cy - arm * 0.5, 'MEN');
  label(cx + arm * 0.7, cy - arm * 0.5, 'WOMEN');
  label(cx - arm * 0.7, cy + arm * 0.55, 'BOYS');
  label(cx + arm * 0.7, cy + arm * 0.55, 'GIRLS');
  label(cx, cy + arm + t, 'ENTRANCE AND RECEIVING WARDS');
  // The y value is a baseline, so the 6 units move the word down to look centred in the crossing.
  label(cx, cy + 6, 'MASTER');
  p.text(cx, p.h * 0.12, o.label, p.w * 0.024, '#3a2a1a', SERIF_BOLD);
}

/**
 * Maps a catalogue entry's scene name to its drawing function; a new scene must be added here to
 * be reachable. Functions that fill the whole picture first hide any sky behind them, while the
 * others leave the upper part unpainted.
 */
const SCENES = {
  street, chapel, church, bridge, mill, wheel, fields, cave, portrait, buttercross, interior,
  door, forge, engine, memorial, cross: crossFragment, canal, tollhouse, hall, windmill,
  gasholder, flood, industry, river, well, pillbox, station, crossing, bandstand, night,
  seal, coins, tin, elevation, plan,
  poster: (p, o) => printed(p, o, false),
  board: (p, o) => printed(p, o, true),
};

/** Vector drawing commands for one catalogue entry. */
export function drawScene(name, picture) {
  const [w, h] = picture.size;
  // The seed depends on the name alone, so renaming an entry redraws it with other random choices,
  // while the same name and settings give identical commands.
  const pen = new Pen(w, h, seeded(name));
  const draw = SCENES[picture.scene];
  // Fails before anything is drawn and names both the scene and the entry, so a misspelt scene in
  // the catalogue is easy to trace.
  if (!draw) throw new Error(`no scene "${picture.scene}" for ${name}`);
  // The label comes after the spread, so it replaces any label inside opts. Spreading missing opts
  // is harmless, which means a scene always receives an object to read from.
  draw(pen, { ...picture.opts, label: picture.label });
  return pen.toString();
}

/** Sky colours behind each scene. */
export function skyFor(picture) {
  // Checked before the tone, so a night scene keeps its dark sky even when its tone is colour or
  // faded. Any other tone, or none, falls through to the muted pair at the end.
  if (picture.scene === 'night') return ['#0b1028', '#2a2350'];
  if (picture.tone === 'colour' || picture.tone === 'faded') return ['#8fb4d8', '#e4eef4'];
  return ['#c9d4d8', '#f2eee4'];
}
