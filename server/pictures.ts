// Demo photos drawn in code: simple scenes of houses, buildings, plots and shops, in the sizes
// of an uploaded photo (logos as JPEG). Each file is made once per process and kept.
import { filesOfPhoto, isMediaName, photoOfFile, sizedFile, sizeOfFile } from './photoFiles';
import { jpegOfDrawing, PHOTO_SIZES, sizesOfDrawing } from './photoSizes';
import { Random } from './random';

export type Scene =
  'house' | 'villa' | 'building' | 'interior' | 'land' | 'office' | 'shop' | 'warehouse' | 'logo';

/**
 * Bounds both the names pictureFiles lists and the numbers draw accepts, so raising a count is
 * enough to add a variant of a scene.
 */
export const SCENE_COUNTS: Record<Scene, number> = {
  house: 5,
  villa: 3,
  building: 4,
  interior: 3,
  land: 3,
  office: 2,
  shop: 2,
  warehouse: 2,
  logo: 8,
};

type Rgb = [number, number, number];

/**
 * Raw RGBA pixels, four bytes each, row by row from the top left. A later shape overwrites an
 * earlier one without blending, so scenes are painted from back to front.
 */
class Canvas {
  readonly data: Uint8Array;

  constructor(
    readonly width = 800,
    readonly height = 600,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /**
   * Edges are rounded, then clipped to the canvas, so a shape may hang over the border: a tree
   * crown that would begin at x = -18 begins at column 0. The far edges are exclusive, and a
   * rectangle wholly outside paints nothing.
   */
  rect(x: number, y: number, w: number, h: number, [r, g, b]: Rgb) {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let j = y0; j < y1; j++) {
      let i = (j * this.width + x0) * 4;
      for (let k = x0; k < x1; k++, i += 4) {
        this.data[i] = r;
        this.data[i + 1] = g;
        this.data[i + 2] = b;
        this.data[i + 3] = 255;
      }
    }
  }

  gradient(y: number, h: number, top: Rgb, bottom: Rgb) {
    for (let j = 0; j < h; j++) {
      // Goes from 0 on the first row to 1 on the last; a single row takes the top colour instead
      // of dividing 0 by 0.
      const t = h > 1 ? j / (h - 1) : 0;
      const c = top.map((v, k) => Math.round(v + (bottom[k] - v) * t)) as Rgb;
      this.rect(0, y + j, this.width, 1, c);
    }
  }

  /** A triangle with a flat base: apex (ax, ay), base from x0 to x1 at height by. */
  roof(ax: number, ay: number, x0: number, x1: number, by: number, color: Rgb) {
    // Stops just above the base row. In the logo, the apex (128, 52) and a base from 50 to 206 at
    // 122 give t = 0.5 at row 87, hence a strip from 89 to 167.
    for (let y = Math.round(ay); y < by; y++) {
      const t = (y - ay) / (by - ay);
      const left = ax + (x0 - ax) * t;
      const right = ax + (x1 - ax) * t;
      this.rect(left, y, right - left, 1, color);
    }
  }

  circle(cx: number, cy: number, radius: number, color: Rgb) {
    for (let y = -radius; y <= radius; y++) {
      // Half the chord of this row, by Pythagoras: radius 5 at y = -3 gives 4, a strip 8 pixels
      // wide.
      const half = Math.sqrt(radius * radius - y * y);
      this.rect(cx - half, cy + y, half * 2, 1, color);
    }
  }
}

/**
 * A factor below 1 darkens, above 1 lightens. The clamp is needed because the canvas stores bytes,
 * which wrap: 240 × 1.1 = 264 would be kept as 8 instead of 255.
 */
const shade = (c: Rgb, f: number): Rgb =>
  c.map((v) => Math.max(0, Math.min(255, Math.round(v * f)))) as Rgb;

const WALLS: Rgb[] = [
  [238, 226, 200],
  [246, 240, 228],
  [226, 196, 160],
  [214, 222, 230],
  [240, 214, 180],
  [250, 250, 244],
];
const ROOFS: Rgb[] = [
  [150, 62, 40],
  [96, 96, 104],
  [120, 74, 46],
  [60, 86, 110],
];
const GROUNDS: Rgb[] = [
  [92, 140, 64],
  [168, 104, 62],
  [120, 150, 70],
  [182, 128, 80],
];

/**
 * Sky and ground together cover the whole canvas, so this has to run before a scene's other shapes
 * or it would paint over them.
 */
function backdrop(c: Canvas, rnd: Random, horizon: number) {
  const evening = rnd.chance(0.25);
  c.gradient(0, horizon, evening ? [250, 170, 110] : [92, 158, 222], [206, 228, 246]);
  c.circle(rnd.int(80, 720), rnd.int(50, 120), rnd.int(26, 40), [255, 236, 170]);
  const ground = rnd.pick(GROUNDS);
  c.gradient(horizon, c.height - horizon, ground, shade(ground, 0.7));
}

/**
 * The base is the foot of the trunk. With size 50 the trunk is 80 high and the main crown spans 40
 * to 140 above the base, hiding the trunk's top because it is drawn later.
 */
function tree(c: Canvas, rnd: Random, x: number, base: number) {
  const size = rnd.int(34, 60);
  c.rect(x - 6, base - size * 1.6, 12, size * 1.6, [104, 72, 44]);
  const leaf: Rgb = rnd.pick([
    [52, 120, 56],
    [70, 140, 60],
    [40, 100, 60],
  ]);
  c.circle(x, base - size * 1.8, size, leaf);
  c.circle(x - size * 0.6, base - size * 1.5, size * 0.7, shade(leaf, 0.9));
  c.circle(x + size * 0.6, base - size * 1.5, size * 0.7, shade(leaf, 1.1));
}

function windows(
  c: Canvas,
  x: number,
  y: number,
  cols: number,
  rows: number,
  w: number,
  h: number,
  gap: number,
  glass: Rgb,
) {
  for (let r = 0; r < rows; r++) {
    for (let k = 0; k < cols; k++) {
      c.rect(x + k * (w + gap), y + r * (h + gap), w, h, glass);
    }
  }
}

const GLASS: Rgb = [120, 170, 210];
const DOOR: Rgb = [110, 70, 40];

/**
 * Coordinates are absolute pixels of the default 800 × 600 canvas; another canvas size would crop
 * the scenes or leave parts bare, not scale them.
 */
const DRAW: Record<Exclude<Scene, 'logo'>, (c: Canvas, rnd: Random) => void> = {
  house(c, rnd) {
    backdrop(c, rnd, 380);
    const wall = rnd.pick(WALLS);
    const x = rnd.int(200, 300);
    const w = rnd.int(300, 360);
    c.rect(x, 260, w, 180, wall);
    // The eaves overhang the wall by 30 pixels a side, and the base at 262 overlaps the wall's top
    // at 260 so that no sky shows between them.
    c.roof(x + w / 2, rnd.int(150, 190), x - 30, x + w + 30, 262, rnd.pick(ROOFS));
    c.rect(x + w / 2 - 28, 340, 56, 100, DOOR);
    windows(c, x + 30, 300, 1, 1, 70, 56, 0, GLASS);
    windows(c, x + w - 100, 300, 1, 1, 70, 56, 0, GLASS);
    if (rnd.chance(0.6)) c.rect(0, 460, c.width, 40, shade(wall, 0.85));
    tree(c, rnd, rnd.int(60, 150), 470);
    tree(c, rnd, rnd.int(660, 750), 480);
  },
  villa(c, rnd) {
    backdrop(c, rnd, 360);
    const wall = rnd.pick(WALLS);
    c.rect(160, 180, 480, 250, wall);
    c.rect(140, 170, 520, 16, shade(wall, 0.7));
    c.rect(160, 300, 480, 10, shade(wall, 0.8));
    windows(c, 190, 205, 4, 1, 80, 70, 30, GLASS);
    windows(c, 190, 330, 2, 1, 80, 80, 30, GLASS);
    c.rect(480, 340, 70, 90, DOOR);
    c.rect(200, 470, 400, 70, [70, 170, 220]);
    c.rect(200, 470, 400, 8, [230, 240, 246]);
    tree(c, rnd, 90, 440);
    tree(c, rnd, 720, 450);
  },
  building(c, rnd) {
    backdrop(c, rnd, 470);
    const wall = rnd.pick(WALLS);
    const floors = rnd.int(4, 7);
    // Floors are stacked up from the ground line at 470, 62 pixels each: five floors put the top
    // at 160, seven at 36.
    const top = 470 - floors * 62;
    c.rect(230, top, 340, floors * 62, wall);
    for (let f = 0; f < floors; f++) {
      const y = top + f * 62;
      c.rect(230, y + 54, 340, 8, shade(wall, 0.8));
      windows(c, 252, y + 12, 4, 1, 56, 38, 24, GLASS);
    }
    // Overlaps the two middle windows of the ground floor, so it is drawn after the loop.
    c.rect(375, 420, 50, 50, DOOR);
    tree(c, rnd, 140, 500);
    tree(c, rnd, 680, 505);
  },
  interior(c, rnd) {
    const wall = rnd.pick(WALLS);
    c.rect(0, 0, c.width, 400, wall);
    const tile = rnd.pick<Rgb>([
      [206, 200, 190],
      [180, 150, 120],
      [226, 222, 214],
    ]);
    for (let y = 400; y < c.height; y += 50) {
      for (let x = 0; x < c.width; x += 100) {
        // Each tile is inset by 2 pixels in its 100 × 50 cell; the joints are left unpainted, at
        // the canvas's initial zeros.
        c.rect(x + 2, y + 2, 96, 46, (x + y) % 200 === 0 ? tile : shade(tile, 0.94));
      }
    }
    c.rect(470, 80, 220, 200, [240, 244, 248]);
    // A gradient spans the full width, so the wall is painted again on its four sides, leaving a
    // view from 470 to 690 across and 92 to 268 down.
    c.gradient(92, 176, [120, 180, 230], [200, 226, 244]);
    c.rect(0, 0, 470, 400, wall);
    c.rect(690, 80, 110, 320, wall);
    c.rect(0, 0, c.width, 92, wall);
    c.rect(0, 268, c.width, 132, wall);
    const sofa = rnd.pick<Rgb>([
      [70, 90, 130],
      [150, 80, 60],
      [90, 110, 80],
    ]);
    c.rect(80, 300, 320, 110, sofa);
    c.rect(80, 260, 320, 60, shade(sofa, 0.85));
    c.rect(480, 360, 160, 20, [120, 80, 50]);
    c.rect(490, 380, 10, 50, [100, 66, 40]);
    c.rect(620, 380, 10, 50, [100, 66, 40]);
  },
  land(c, rnd) {
    backdrop(c, rnd, 260);
    c.rect(120, 340, 560, 180, shade(rnd.pick(GROUNDS), 1.15));
    for (let x = 100; x <= 700; x += 50) c.rect(x, 320, 8, 60, [120, 90, 60]);
    // The rail is 608 long to end flush with the last post, which starts at 700 and is 8 wide.
    c.rect(100, 330, 608, 5, [150, 150, 150]);
    for (let k = 0; k < 6; k++)
      c.circle(rnd.int(40, 760), rnd.int(420, 580), rnd.int(12, 24), [60, 120, 50]);
    tree(c, rnd, rnd.int(600, 740), 330);
  },
  office(c, rnd) {
    backdrop(c, rnd, 500);
    c.rect(260, 60, 280, 440, [70, 100, 130]);
    // The last strip starts at 476 and ends at 500, level with the foot of the tower.
    for (let y = 80; y < 480; y += 36) c.rect(276, y, 248, 24, [140, 190, 230]);
    c.rect(560, 240, 160, 260, rnd.pick(WALLS));
    windows(c, 578, 262, 3, 5, 32, 30, 18, GLASS);
    tree(c, rnd, 140, 530);
  },
  shop(c, rnd) {
    backdrop(c, rnd, 420);
    const wall = rnd.pick(WALLS);
    c.rect(120, 200, 560, 250, wall);
    const awning = rnd.pick<Rgb>([
      [200, 60, 50],
      [40, 120, 180],
      [230, 160, 40],
    ]);
    // Eight stripes of 73 run from 110 to 694, a little past the wall on both sides; even ones are
    // white.
    for (let k = 0; k < 8; k++) c.rect(110 + k * 73, 260, 73, 40, k % 2 ? awning : [250, 250, 250]);
    c.rect(150, 310, 220, 140, GLASS);
    c.rect(420, 310, 100, 140, DOOR);
    c.rect(550, 310, 100, 100, GLASS);
  },
  warehouse(c, rnd) {
    backdrop(c, rnd, 380);
    const metal = rnd.pick<Rgb>([
      [170, 176, 184],
      [150, 160, 150],
      [190, 180, 160],
    ]);
    c.rect(80, 230, 640, 230, metal);
    c.roof(400, 170, 60, 740, 232, shade(metal, 0.75));
    for (let x = 80; x < 720; x += 20) c.rect(x, 230, 3, 230, shade(metal, 0.85));
    // Drawn after the ribs, which would otherwise run across the door.
    c.rect(320, 300, 160, 160, shade(metal, 0.6));
    c.rect(0, 460, c.width, 140, [120, 120, 116]);
  },
};

const BRANDS: Rgb[] = [
  [12, 68, 124],
  [30, 107, 42],
  [166, 46, 34],
  [91, 59, 140],
  [154, 91, 0],
  [20, 110, 130],
  [60, 60, 70],
  [180, 70, 120],
];

/** An agency's logo: a white house on the agency's colour. */
function logo(c: Canvas, index: number) {
  // There are as many brands as logos, so each logo has its own colour; with more logos the
  // colours would repeat.
  const brand = BRANDS[index % BRANDS.length];
  c.rect(0, 0, c.width, c.height, brand);
  c.circle(128, 128, 104, shade(brand, 1.25));
  c.roof(128, 52, 50, 206, 122, [255, 255, 255]);
  c.rect(72, 120, 112, 80, [255, 255, 255]);
  c.rect(114, 148, 28, 52, brand);
  c.rect(84, 134, 22, 20, brand);
  c.rect(150, 134, 22, 20, brand);
}

/**
 * Holds promises rather than finished buffers, so requests arriving while a file is being encoded
 * share that work.
 */
const made = new Map<string, Promise<Buffer>>();

/** The files of the demo pictures, by name. */
export function pictureFiles(): string[] {
  // Scenes other than the logo give one file per size and a logo gives one: 24 × 4 + 8 = 104
  // names.
  return (Object.keys(SCENE_COUNTS) as Scene[])
    .flatMap((scene) =>
      Array.from({ length: SCENE_COUNTS[scene] }, (_, k) => filesOfPhoto(pictureName(scene, k))),
    )
    .flat();
}

/** A demo photo as a row names it; a logo is one JPEG file. */
export function pictureName(scene: Scene, index: number): string {
  // The index counts from 0 and the name from 1: house 0 is seed-house-1. The logo's .jpg ending
  // makes photoFiles treat it as a single file for every size.
  return scene === 'logo' ? `seed-logo-${index + 1}.jpg` : `seed-${scene}-${index + 1}`;
}

function draw(photo: string): Canvas | undefined {
  const match = /^seed-([a-z]+)-(\d+)$/.exec(photo);
  // An own-property check, because a name such as seed-constructor-1 fits the pattern and a plain
  // lookup would find an inherited member.
  if (!match || !Object.hasOwn(SCENE_COUNTS, match[1])) return undefined;
  const scene = match[1] as Scene;
  const index = Number(match[2]);
  if (index < 1 || index > SCENE_COUNTS[scene]) return undefined;
  const canvas = scene === 'logo' ? new Canvas(256, 256) : new Canvas();
  // The seed comes from the number and the length of the scene's name alone: house 1 gives 7919 +
  // 5 × 104729 = 531564, and so does villa 1.
  if (scene === 'logo') logo(canvas, index - 1);
  else DRAW[scene](canvas, new Random(index * 7919 + scene.length * 104729));
  return canvas;
}

/**
 * The demo file of that name, or undefined when there is none. Stores seeded before photos had
 * sizes name `seed-<scene>-<n>.jpg`: those addresses stay served, as a JPEG.
 */
export function drawnFile(name: string): Promise<Buffer> | undefined {
  if (!isMediaName(name)) return undefined;
  const cached = made.get(name);
  if (cached) return cached;
  const sized = sizeOfFile(name);
  // Both seed-house-1-card.webp and seed-house-1.jpg lead to seed-house-1. A .webp name without a
  // size keeps its ending, which draw rejects.
  const canvas = draw(sized ? sized.photo : name.replace(/\.jpg$/, ''));
  if (!canvas || (sized && photoOfFile(name).startsWith('seed-logo'))) return undefined;
  const { data, width, height } = canvas;
  if (!sized) {
    const jpeg = jpegOfDrawing(data, width, height);
    made.set(name, jpeg);
    return jpeg;
  }
  // One drawing yields all the sizes, so asking for one fills the cache for the others too.
  // Nothing is enlarged: the card is 720 wide, while gallery and large stay at 800.
  const sizes = sizesOfDrawing(data, width, height);
  for (const size of PHOTO_SIZES)
    made.set(
      sizedFile(sized.photo, size),
      sizes.then((all) => all[size]),
    );
  // Present by now, since a sized name is exactly its photo and size joined again by sizedFile.
  return made.get(name);
}
