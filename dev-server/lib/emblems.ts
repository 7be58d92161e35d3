// The small drawing in the middle of each Lenormand card face, by card number, in a 100 x 100 box.
// Flat shapes in the app's palette; each one names its subject in a word after the number.

const V = '#6955ff'; // violet
/**
 * Outlines white and pale shapes, such as the sails, the light cloud, the stork and the envelope,
 * which would fade into a light ground without it. Each constant is copied into the SVG text when
 * the module loads, so changing one changes the hash of the cards that use it, and their PNG files
 * must be drawn again.
 */
const VL = '#b3a6ff';
/**
 * The palest violet, for large quiet areas: the house wall, the tower, the bouquet's paper and one
 * sail. On the envelope it is a stroke, for the lower folds.
 */
const VP = '#e4deff';
/**
 * Used as a fill only: petals, cheeks, the insides of the mouse's ears and the wing of the pink
 * bird.
 */
const P = '#ffc4de'; // pink
/**
 * The strong pink is the accent that has to stand out when small, as in the pennants, the bookmark
 * and the snake's tongue.
 */
const PK = '#f07aa8';
/**
 * The usual fill of a lone star and of a flower's heart, and the main colour of the ring, key,
 * sun, moon and cross.
 */
const G = '#f2c46b'; // gold
/**
 * Laid over G as a shine, so it has to be painted after it. Flowers with PK petals also take it as
 * their heart, where those with P or VL petals take G.
 */
const GL = '#ffe6a8';
/**
 * Stems, leaves, tree crowns and the snake's body; it also draws the ground line under the house
 * and the garden.
 */
const GR = '#5fbf7f'; // green
/**
 * Mostly a highlight on GR, such as the clover's leaf veins or the dashes along the snake, so the
 * two must stay far enough apart to tell them from each other.
 */
const GRL = '#b6ebb0';
/**
 * Found in four emblems: the ship's waves, one of the birds, the man's clothes and the fish.
 */
const B = '#7fa8e8'; // blue
/**
 * Goes with B, as the blue bird's wing and as the fish's scale lines and bubbles.
 */
const BL = '#cfe0fa';
/**
 * Wooden parts such as the mast, trunk, handles and posts, and also the bear's fur and the dog's
 * ears.
 */
const BR = '#a8794f'; // brown
/**
 * The lighter partner of BR for lids, muzzles and inner ears. On the dog it is the main colour of
 * the head, and BR is left for the ears.
 */
const BRL = '#d9b48c';
/**
 * A dark blue in place of black for eyes, noses and mouth lines; it also fills the stork's wing
 * and the man's hair.
 */
const INK = '#3a3d6e';
/**
 * Both a body colour and a glint. Where it fills a big shape, as in the stork or the envelope, the
 * shape carries a VL outline.
 */
const W = '#ffffff';
/**
 * Shared by the three faces, child, man and woman, so a change here reaches all of them together.
 */
const SK = '#ffe0d2'; // skin

/**
 * Builds a four-pointed star centred on (x, y) as one closed path, its tips k away from the centre
 * and its inner corners pulled in between them. The clover's star(84, 18, 6, G) has its tips at
 * (84, 12), (90, 18), (84, 24) and (78, 18), so a caller has to leave k free on every side to stay
 * inside the box. k must be positive: with a negative one the path text would hold two minus signs
 * in a row, which is not valid path data.
 */
function star(x: number, y: number, k: number, fill: string): string {
  // The short leg of each edge, and the distance of an inner corner from the star's two axes.
  // toFixed gives text with two decimals, so k = 6 becomes 1.68 and k = 30 becomes 8.40, with no
  // long binary fractions in the path. A larger factor makes a fatter star; at 0.5 the inner
  // corners would lie on the straight line between two tips and leave a plain diamond.
  const a = (k * 0.28).toFixed(2);
  // The long leg. The two factors must add up to 1, because going from one tip to the next moves
  // by a + b along both axes: 1.68 + 4.32 = 6 for k = 6. Changing one factor alone would give the
  // star a radius of a + b while its top stayed at y - k, so it would slide off its centre.
  const b = (k * 0.72).toFixed(2);
  // Only the top tip is absolute; the rest are relative steps, clockwise, all under the single l.
  // For star(84, 18, 6) the pen goes from (84, 12) to (85.68, 16.32), the right tip (90, 18),
  // (85.68, 19.68), the bottom tip (84, 24), (82.32, 19.68), the left tip (78, 18) and (82.32,
  // 16.32). Those are seven steps, and Z draws the eighth edge back to the top. The minus signs
  // are plain text before a and b, so both must be written without a sign of their own.
  return `<path d="M${x} ${y - k}l${a} ${b} ${b} ${a} -${b} ${a} -${a} ${b} -${a} -${b} -${b} -${a} ${b} -${a}Z" fill="${fill}"/>`;
}

/**
 * Builds a flower centred on (x, y) from five petals and a round heart. r is the distance from the
 * centre to the middle of a petal, not the size of the whole flower: a petal reaches r + 0.9r, so
 * the flower spans 1.9r from its centre. The bouquet's top bloom, flower(50, 22, 10, PK, GL),
 * comes up to y = 22 - 19 = 3, close to the edge of the box. r has to be positive, since SVG does
 * not accept a negative radius.
 */
function flower(x: number, y: number, r: number, petal: string, heart: string): string {
  let s = '';
  // Five petals times 72 degrees make the full 360, so the count and the angle must change
  // together. The first petal points straight up and the others follow clockwise, at 72, 144, 216
  // and 288 degrees.
  for (let i = 0; i < 5; i++) {
    // Each petal is the same upright ellipse above the centre, turned about (x, y) and not about
    // its own middle, which is what spreads the petals in a ring. For r = 10 it is 12.4 wide and
    // 18 high. Neighbours overlap a little and, sharing one fill, run together without a gap. The
    // products are not rounded, so an attribute may carry a long fraction; that draws correctly,
    // but rounding it later would change the SVG text and so its hash.
    s += `<ellipse cx="${x}" cy="${y - r}" rx="${r * 0.62}" ry="${r * 0.9}" fill="${petal}" transform="rotate(${i * 72} ${x} ${y})"/>`;
  }
  // The heart is added last because SVG paints in document order and it has to lie on top. The
  // petals begin 0.1r from the centre, so a heart of 0.5r hides their inner ends and the small
  // hole between them. For r = 10 the petals start at 1 and the heart covers up to 5.
  return s + `<circle cx="${x}" cy="${y}" r="${r * 0.5}" fill="${heart}"/>`;
}

/**
 * Keys 1 to 36 are the card numbers; the type allows any number, but another one gives undefined.
 * Each value is a fragment without an svg root, so the caller has to place it in one. The strings
 * are built at load, so the colours must be declared above. Within an entry, later shapes cover
 * earlier ones. A curved or bent line needs fill="none", as SVG otherwise fills it black; single
 * straight strokes enclose nothing and go without. Lists such as the clover's three turned leaves
 * need join(''), or commas would land in the markup.
 */
export const EMBLEMS: Record<number, string> = {
  // 1 rider: a horse's head with a bridle and a pennant
  1: `<path d="M30 88 C28 70 32 56 40 46 C36 40 36 30 42 22 L48 30 C56 26 66 28 72 36 C80 46 84 56 82 62 C80 66 74 66 70 62 L62 56 C60 66 64 78 72 88 Z" fill="${V}"/>
      <path d="M42 22 C40 30 42 40 46 46 C40 52 36 62 36 76" fill="none" stroke="${VL}" stroke-width="5" stroke-linecap="round"/>
      <circle cx="60" cy="40" r="3" fill="${W}"/>
      <path d="M52 50 L76 58 M62 44 L66 60" stroke="${G}" stroke-width="3" stroke-linecap="round"/>
      <path d="M22 12 V46" stroke="${BR}" stroke-width="3" stroke-linecap="round"/>
      <path d="M22 12 L40 18 L22 24 Z" fill="${PK}"/>`,
  // 2 clover: three heart-shaped leaves on a stem
  2: `<path d="M50 48 C52 66 58 80 68 92" fill="none" stroke="${GR}" stroke-width="5" stroke-linecap="round"/>
      ${[0, 120, 240]
        .map(
          (a) => `<g transform="rotate(${a} 50 46)">
        <path d="M50 46 C38 40 30 30 34 22 C38 14 48 16 50 24 C52 16 62 14 66 22 C70 30 62 40 50 46 Z" fill="${GR}"/>
        <path d="M50 42 V26" stroke="${GRL}" stroke-width="2" stroke-linecap="round"/>
      </g>`,
        )
        .join('')}
      ${star(84, 18, 6, G)}`,
  // 3 ship: a sailing boat on waves
  3: `<path d="M50 14 V66" stroke="${BR}" stroke-width="3.5" stroke-linecap="round"/>
      <path d="M53 18 C70 30 76 48 74 62 H53 Z" fill="${W}" stroke="${VL}" stroke-width="2"/>
      <path d="M47 24 C36 36 30 50 32 62 H47 Z" fill="${VP}" stroke="${VL}" stroke-width="2"/>
      <path d="M50 14 L64 18 L50 22 Z" fill="${PK}"/>
      <path d="M18 66 H84 L74 80 H28 Z" fill="${V}"/>
      <path d="M10 88 C18 82 26 82 34 88 C42 94 50 94 58 88 C66 82 74 82 82 88 C86 91 90 92 94 90" fill="none" stroke="${B}" stroke-width="4" stroke-linecap="round"/>`,
  // 4 house: a house with a chimney, a door and a window
  4: `<path d="M18 48 L50 20 L82 48" fill="none" stroke="${V}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
      <rect x="66" y="24" width="9" height="16" fill="${V}"/>
      <path d="M26 46 L50 26 L74 46 V86 H26 Z" fill="${VP}"/>
      <rect x="42" y="60" width="16" height="26" rx="3" fill="${V}"/>
      <circle cx="54" cy="74" r="1.6" fill="${G}"/>
      <rect x="30" y="52" width="10" height="10" rx="2" fill="${GL}" stroke="${W}" stroke-width="1.5"/>
      <rect x="60" y="52" width="10" height="10" rx="2" fill="${GL}" stroke="${W}" stroke-width="1.5"/>
      <path d="M14 86 H86" stroke="${GR}" stroke-width="4" stroke-linecap="round"/>`,
  // 5 tree: a round crown on a trunk
  5: `<path d="M44 90 L46 56 H54 L56 90 Z" fill="${BR}"/>
      <path d="M50 66 L40 56 M50 70 L62 58" stroke="${BR}" stroke-width="3" stroke-linecap="round"/>
      <circle cx="50" cy="40" r="26" fill="${GR}"/>
      <circle cx="32" cy="52" r="14" fill="${GR}"/>
      <circle cx="68" cy="52" r="14" fill="${GR}"/>
      <circle cx="42" cy="32" r="8" fill="${GRL}" opacity="0.7"/>
      <circle cx="60" cy="50" r="3" fill="${P}"/><circle cx="38" cy="48" r="3" fill="${P}"/><circle cx="56" cy="30" r="3" fill="${P}"/>
      <path d="M30 90 H70" stroke="${GRL}" stroke-width="4" stroke-linecap="round"/>`,
  // 6 clouds: a dark cloud behind a light one
  6: `<path d="M30 52 H74 A14 14 0 0 0 72 24 A18 18 0 0 0 38 26 A13 13 0 0 0 30 52 Z" fill="#9a9fc0"/>
      <path d="M20 78 H66 A15 15 0 0 0 64 48 A19 19 0 0 0 28 50 A14 14 0 0 0 20 78 Z" fill="${W}" stroke="${VL}" stroke-width="2.5"/>
      <path d="M72 60 L66 72 H74 L68 86" fill="none" stroke="${G}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  // 7 snake: a coiled snake with its tongue out
  7: `<path d="M24 86 C10 80 14 64 30 64 H62 C78 64 80 46 64 44 H40 C24 44 24 24 40 22 H62" fill="none" stroke="${GR}" stroke-width="10" stroke-linecap="round"/>
      <path d="M24 86 C10 80 14 64 30 64 H62 C78 64 80 46 64 44 H40 C24 44 24 24 40 22 H62" fill="none" stroke="${GRL}" stroke-width="3" stroke-dasharray="3 7" stroke-linecap="round"/>
      <ellipse cx="66" cy="22" rx="10" ry="8" fill="${GR}"/>
      <circle cx="69" cy="19" r="2" fill="${INK}"/>
      <path d="M76 23 H84 M84 23 L88 19 M84 23 L88 27" stroke="${PK}" stroke-width="2" stroke-linecap="round"/>`,
  // 8 coffin: a long six-sided box with a lid line
  8: `<path d="M38 10 H62 L74 30 L66 90 H34 L26 30 Z" fill="${BR}"/>
      <path d="M42 16 H58 L68 31 L61 84 H39 L32 31 Z" fill="${BRL}"/>
      <path d="M50 32 V62 M41 42 H59" stroke="${BR}" stroke-width="4" stroke-linecap="round"/>
      ${flower(72, 84, 6, P, G)}`,
  // 9 bouquet: three flowers in a paper cone
  9: `<path d="M50 58 L40 40 M50 58 L50 32 M50 58 L62 40" stroke="${GR}" stroke-width="3" stroke-linecap="round"/>
      <path d="M36 52 C30 46 30 40 34 36 C38 42 40 46 42 52 Z M64 52 C70 46 70 40 66 36 C62 42 60 46 58 52 Z" fill="${GR}"/>
      ${flower(36, 34, 9, P, G)}
      ${flower(64, 34, 9, VL, G)}
      ${flower(50, 22, 10, PK, GL)}
      <path d="M30 54 H70 L54 92 H46 Z" fill="${VP}" stroke="${VL}" stroke-width="2" stroke-linejoin="round"/>
      <path d="M42 62 L58 62 M44 70 H56" stroke="${VL}" stroke-width="2"/>
      <path d="M44 66 C38 72 34 70 34 76 M56 66 C62 72 66 70 66 76" fill="none" stroke="${PK}" stroke-width="2.5" stroke-linecap="round"/>`,
  // 10 scythe: a long handle and a curved blade
  10: `<path d="M64 12 L36 92" stroke="${BR}" stroke-width="5" stroke-linecap="round"/>
      <path d="M44 70 L54 74" stroke="${BR}" stroke-width="5" stroke-linecap="round"/>
      <path d="M62 16 C46 12 26 18 14 32 C30 26 46 26 60 30 Z" fill="#c9cbd6" stroke="#9a9fc0" stroke-width="2" stroke-linejoin="round"/>
      <path d="M20 30 C30 25 42 24 54 26" stroke="${W}" stroke-width="2" fill="none" opacity="0.9"/>
      ${star(78, 72, 6, G)}`,
  // 11 whip: a handle with a curling lash
  11: `<path d="M22 88 L38 62" stroke="${BR}" stroke-width="7" stroke-linecap="round"/>
      <path d="M22 88 L38 62" stroke="${BRL}" stroke-width="2" stroke-dasharray="3 3"/>
      <path d="M38 62 C52 40 82 44 80 28 C78 16 60 14 56 24 C52 34 66 38 72 30" fill="none" stroke="${V}" stroke-width="4" stroke-linecap="round"/>
      <circle cx="38" cy="62" r="4" fill="${G}"/>`,
  // 12 birds: two small birds on a branch
  12: `<path d="M10 70 C34 64 60 66 90 58" fill="none" stroke="${BR}" stroke-width="4" stroke-linecap="round"/>
      <path d="M70 62 C74 56 80 54 86 54" fill="none" stroke="${GR}" stroke-width="3" stroke-linecap="round"/>
      <ellipse cx="36" cy="54" rx="14" ry="11" fill="${B}"/>
      <circle cx="26" cy="44" r="8" fill="${B}"/>
      <path d="M19 44 L13 46 L19 48 Z" fill="${G}"/>
      <circle cx="25" cy="42" r="1.6" fill="${INK}"/>
      <path d="M36 50 C44 48 50 52 52 58 C46 58 40 56 36 50 Z" fill="${BL}"/>
      <ellipse cx="64" cy="48" rx="13" ry="10" fill="${PK}"/>
      <circle cx="74" cy="38" r="7.5" fill="${PK}"/>
      <path d="M81 38 L87 40 L81 42 Z" fill="${G}"/>
      <circle cx="76" cy="36" r="1.6" fill="${INK}"/>
      <path d="M64 44 C56 42 50 46 48 52 C54 52 60 50 64 44 Z" fill="${P}"/>`,
  // 13 child: a small child with a tuft of hair
  13: `<path d="M26 92 C28 74 38 66 50 66 C62 66 72 74 74 92 Z" fill="${VL}"/>
      <circle cx="50" cy="42" r="22" fill="${SK}"/>
      <path d="M30 36 C32 22 42 16 52 18 C62 18 70 26 70 36 C64 30 56 28 50 30 C44 28 36 30 30 36 Z" fill="#6b4a3a"/>
      <path d="M50 18 C52 10 58 8 62 10 C58 12 54 14 52 20" fill="#6b4a3a"/>
      <circle cx="42" cy="44" r="2.8" fill="${INK}"/><circle cx="58" cy="44" r="2.8" fill="${INK}"/>
      <circle cx="36" cy="52" r="4" fill="${P}"/><circle cx="64" cy="52" r="4" fill="${P}"/>
      <path d="M45 54 C48 57 52 57 55 54" fill="none" stroke="${PK}" stroke-width="2.4" stroke-linecap="round"/>`,
  // 14 fox: a fox's face
  14: `<path d="M18 18 L38 36 L30 46 Z M82 18 L62 36 L70 46 Z" fill="#f08a3c"/>
      <path d="M22 24 L34 36 L30 42 Z M78 24 L66 36 L70 42 Z" fill="#5a3b2a"/>
      <path d="M16 40 C24 30 40 30 50 34 C60 30 76 30 84 40 C82 60 66 78 50 86 C34 78 18 60 16 40 Z" fill="#f5a05a"/>
      <path d="M24 52 C34 58 42 66 50 86 C58 66 66 58 76 52 C68 66 60 76 50 86 C40 76 32 66 24 52 Z" fill="${W}"/>
      <ellipse cx="38" cy="50" rx="3.4" ry="4" fill="${INK}"/><ellipse cx="62" cy="50" rx="3.4" ry="4" fill="${INK}"/>
      <path d="M46 72 H54 L50 78 Z" fill="${INK}"/>`,
  // 15 bear: a bear's face
  15: `<circle cx="24" cy="28" r="12" fill="${BR}"/><circle cx="76" cy="28" r="12" fill="${BR}"/>
      <circle cx="24" cy="28" r="6" fill="${BRL}"/><circle cx="76" cy="28" r="6" fill="${BRL}"/>
      <circle cx="50" cy="54" r="34" fill="${BR}"/>
      <ellipse cx="50" cy="66" rx="16" ry="12" fill="${BRL}"/>
      <ellipse cx="50" cy="60" rx="6" ry="4.4" fill="${INK}"/>
      <path d="M50 64 V70 M44 72 C47 74 53 74 56 72" fill="none" stroke="${INK}" stroke-width="2.2" stroke-linecap="round"/>
      <circle cx="37" cy="48" r="3.4" fill="${INK}"/><circle cx="63" cy="48" r="3.4" fill="${INK}"/>`,
  // 16 stars: one big star and two small ones
  16: `${star(50, 52, 30, G)}
      ${star(50, 52, 14, GL)}
      ${star(20, 22, 10, VL)}
      ${star(82, 24, 8, VL)}
      ${star(80, 80, 6, PK)}
      <circle cx="18" cy="78" r="3" fill="${VL}"/>`,
  // 17 stork: a stork standing on one leg
  17: `<path d="M52 64 L52 92 M52 78 L44 70" stroke="#f08a3c" stroke-width="3" stroke-linecap="round"/>
      <ellipse cx="52" cy="52" rx="24" ry="15" fill="${W}" stroke="${VL}" stroke-width="2"/>
      <path d="M40 44 C54 40 70 44 80 56 C68 58 54 56 40 44 Z" fill="${INK}"/>
      <path d="M34 48 C28 40 26 30 30 20" fill="none" stroke="${W}" stroke-width="7" stroke-linecap="round"/>
      <path d="M34 48 C28 40 26 30 30 20" fill="none" stroke="${VL}" stroke-width="1.5" stroke-linecap="round" opacity="0.6"/>
      <circle cx="32" cy="18" r="7" fill="${W}" stroke="${VL}" stroke-width="2"/>
      <path d="M26 17 L8 24 L26 21 Z" fill="#f08a3c"/>
      <circle cx="32" cy="16" r="1.6" fill="${INK}"/>`,
  // 18 dog: a dog's face with floppy ears
  18: `<path d="M22 24 C12 28 10 50 18 62 C24 58 28 44 30 34 Z M78 24 C88 28 90 50 82 62 C76 58 72 44 70 34 Z" fill="${BR}"/>
      <path d="M26 40 C26 24 38 18 50 18 C62 18 74 24 74 40 C74 64 64 84 50 84 C36 84 26 64 26 40 Z" fill="${BRL}"/>
      <ellipse cx="50" cy="66" rx="14" ry="11" fill="#f4e2cc"/>
      <ellipse cx="50" cy="60" rx="6" ry="4.4" fill="${INK}"/>
      <path d="M50 64 V70" stroke="${INK}" stroke-width="2.2" stroke-linecap="round"/>
      <path d="M46 74 C48 80 52 80 54 74 Z" fill="${PK}"/>
      <circle cx="40" cy="46" r="3.6" fill="${INK}"/><circle cx="60" cy="46" r="3.6" fill="${INK}"/>
      <circle cx="41" cy="45" r="1.1" fill="${W}"/><circle cx="61" cy="45" r="1.1" fill="${W}"/>`,
  // 19 tower: a tower with battlements and windows
  19: `<path d="M32 90 L36 30 H64 L68 90 Z" fill="${VP}" stroke="${VL}" stroke-width="2"/>
      <path d="M30 30 V16 H38 V22 H46 V16 H54 V22 H62 V16 H70 V30 Z" fill="${V}"/>
      <rect x="44" y="40" width="12" height="16" rx="6" fill="${GL}" stroke="${V}" stroke-width="2"/>
      <rect x="42" y="70" width="16" height="20" rx="8" fill="${V}"/>
      <path d="M50 16 V4" stroke="${BR}" stroke-width="2.5"/>
      <path d="M50 4 L62 8 L50 12 Z" fill="${PK}"/>
      <path d="M38 34 L38 90" stroke="${W}" stroke-width="2" opacity="0.6"/>`,
  // 20 garden: flowers and a fence under a tree
  20: `<circle cx="72" cy="34" r="18" fill="${GR}"/>
      <circle cx="64" cy="26" r="6" fill="${GRL}" opacity="0.7"/>
      <path d="M72 50 V70" stroke="${BR}" stroke-width="5" stroke-linecap="round"/>
      <g fill="${W}" stroke="${VL}" stroke-width="1.5">
        <path d="M12 62 L16 56 L20 62 V86 H12 Z"/><path d="M28 62 L32 56 L36 62 V86 H28 Z"/>
        <path d="M44 62 L48 56 L52 62 V86 H44 Z"/><path d="M60 62 L64 56 L68 62 V86 H60 Z"/>
        <path d="M76 62 L80 56 L84 62 V86 H76 Z"/>
      </g>
      <path d="M10 68 H88 M10 80 H88" stroke="${VL}" stroke-width="2.5"/>
      ${flower(24, 44, 6, P, G)}
      ${flower(44, 38, 7, PK, GL)}
      <path d="M24 50 V62 M44 45 V62" stroke="${GR}" stroke-width="2.5"/>
      <path d="M6 88 H94" stroke="${GR}" stroke-width="4" stroke-linecap="round"/>`,
  // 21 mountain: two peaks with snow
  21: `<path d="M4 88 L38 26 L72 88 Z" fill="${V}"/>
      <path d="M38 26 L50 48 L44 46 L38 54 L32 46 L26 48 Z" fill="${W}"/>
      <path d="M40 88 L66 42 L96 88 Z" fill="${VL}"/>
      <path d="M66 42 L75 58 L70 56 L66 62 L62 56 L57 58 Z" fill="${W}"/>
      ${star(80, 18, 7, G)}`,
  // 22 crossroads: a road that parts in two, with a signpost
  22: `<path d="M40 94 L46 58 L20 14 H34 L50 42 L66 14 H80 L54 58 L60 94 Z" fill="${VL}"/>
      <path d="M50 90 V78 M50 70 V60 M40 34 L34 24 M60 34 L66 24" stroke="${W}" stroke-width="3" stroke-linecap="round"/>
      <path d="M78 90 V40" stroke="${BR}" stroke-width="3.5" stroke-linecap="round"/>
      <path d="M66 44 H84 L90 49 L84 54 H66 Z" fill="${G}"/>
      <path d="M90 58 H72 L66 63 L72 68 H90 Z" fill="${PK}"/>`,
  // 23 mice: a mouse with round ears and a long tail
  23: `<path d="M70 70 C86 72 92 82 84 90 C78 94 70 88 76 84" fill="none" stroke="${PK}" stroke-width="3" stroke-linecap="round"/>
      <path d="M18 68 C18 46 36 36 54 40 C70 44 76 58 72 72 Z" fill="#a5a9c2"/>
      <circle cx="30" cy="36" r="12" fill="#a5a9c2"/><circle cx="30" cy="36" r="7" fill="${P}"/>
      <circle cx="50" cy="32" r="11" fill="#a5a9c2"/><circle cx="50" cy="32" r="6" fill="${P}"/>
      <path d="M18 68 C12 66 8 62 10 58 C14 56 18 58 22 60" fill="#a5a9c2"/>
      <circle cx="10" cy="58" r="3" fill="${PK}"/>
      <circle cx="26" cy="52" r="2.6" fill="${INK}"/>
      <path d="M22 72 H72" stroke="#8c90ab" stroke-width="2" stroke-linecap="round"/>`,
  // 24 heart
  24: `<path d="M50 88 C28 72 10 58 10 38 C10 24 20 14 32 14 C40 14 46 18 50 26 C54 18 60 14 68 14 C80 14 90 24 90 38 C90 58 72 72 50 88 Z" fill="${PK}"/>
      <path d="M24 34 C24 26 30 22 36 22" fill="none" stroke="${W}" stroke-width="4" stroke-linecap="round" opacity="0.75"/>
      ${star(78, 20, 6, G)}`,
  // 25 ring: a golden ring with a stone
  25: `<circle cx="50" cy="62" r="26" fill="none" stroke="${G}" stroke-width="8"/>
      <path d="M30 50 A26 26 0 0 1 42 38" fill="none" stroke="${GL}" stroke-width="3" stroke-linecap="round"/>
      <path d="M38 22 L50 10 L62 22 L50 40 Z" fill="${VL}" stroke="${W}" stroke-width="2" stroke-linejoin="round"/>
      <path d="M38 22 H62 M50 10 L46 22 L50 40 L54 22 Z" fill="none" stroke="${W}" stroke-width="1.4" stroke-linejoin="round"/>
      <path d="M40 36 H60 L56 42 H44 Z" fill="${G}"/>`,
  // 26 book: a closed book with a bookmark
  26: `<rect x="22" y="14" width="56" height="72" rx="5" fill="${V}"/>
      <rect x="22" y="14" width="10" height="72" rx="3" fill="#5443d6"/>
      <path d="M32 80 H78 V88 H32 Z" fill="${W}"/>
      <rect x="40" y="26" width="30" height="16" rx="3" fill="none" stroke="${GL}" stroke-width="2"/>
      ${star(55, 60, 8, G)}
      <path d="M64 14 V34 L69 30 L74 34 V14 Z" fill="${PK}"/>`,
  // 27 letter: an envelope with a seal
  27: `<rect x="12" y="26" width="76" height="52" rx="6" fill="${W}" stroke="${VL}" stroke-width="2.5"/>
      <path d="M14 30 L50 58 L86 30" fill="none" stroke="${VL}" stroke-width="2.5" stroke-linejoin="round"/>
      <path d="M14 76 L40 52 M86 76 L60 52" stroke="${VP}" stroke-width="2.5"/>
      <circle cx="50" cy="58" r="9" fill="${PK}"/>
      <path d="M50 53 C52 50 57 52 55 56 L50 62 L45 56 C43 52 48 50 50 53 Z" fill="${W}"/>`,
  // 28 man: a man, head and shoulders
  28: `<path d="M18 92 C20 70 34 62 50 62 C66 62 80 70 82 92 Z" fill="${B}"/>
      <path d="M42 62 L50 76 L58 62 Z" fill="${W}"/>
      <circle cx="50" cy="38" r="20" fill="${SK}"/>
      <path d="M30 36 C30 20 42 14 52 14 C64 14 72 22 70 36 C66 28 58 26 50 26 C42 28 36 30 30 36 Z" fill="${INK}"/>
      <circle cx="43" cy="40" r="2.4" fill="${INK}"/><circle cx="57" cy="40" r="2.4" fill="${INK}"/>
      <path d="M45 49 C48 51 52 51 55 49" fill="none" stroke="#c46a6a" stroke-width="2" stroke-linecap="round"/>`,
  // 29 woman: a woman, head and shoulders, long hair
  29: `<path d="M26 40 C24 20 38 12 50 12 C62 12 76 20 74 40 C74 58 78 72 82 80 H18 C22 72 26 58 26 40 Z" fill="#5a3f7a"/>
      <path d="M18 92 C20 72 34 64 50 64 C66 64 80 72 82 92 Z" fill="${PK}"/>
      <circle cx="50" cy="40" r="19" fill="${SK}"/>
      <path d="M31 38 C32 24 42 20 50 20 C60 20 68 26 69 38 C62 30 54 28 46 30 C40 32 35 34 31 38 Z" fill="#5a3f7a"/>
      <circle cx="43" cy="42" r="2.4" fill="${INK}"/><circle cx="57" cy="42" r="2.4" fill="${INK}"/>
      <circle cx="38" cy="48" r="3.4" fill="${P}"/><circle cx="62" cy="48" r="3.4" fill="${P}"/>
      <path d="M45 51 C48 53 52 53 55 51" fill="none" stroke="${PK}" stroke-width="2" stroke-linecap="round"/>
      ${flower(66, 24, 5, P, G)}`,
  // 30 lily: a white lily on its stem
  30: `<path d="M50 56 C50 70 46 82 40 92" fill="none" stroke="${GR}" stroke-width="3.5" stroke-linecap="round"/>
      <path d="M46 76 C34 72 26 74 22 80 C32 84 40 82 46 76 Z" fill="${GR}"/>
      <g fill="#fff4f8" stroke="${PK}" stroke-width="2" stroke-linejoin="round">
        <path d="M50 56 C36 54 22 44 18 30 C30 32 42 40 50 56 Z"/>
        <path d="M50 56 C64 54 78 44 82 30 C70 32 58 40 50 56 Z"/>
        <path d="M50 56 C42 42 42 24 50 10 C58 24 58 42 50 56 Z"/>
      </g>
      <path d="M50 54 L44 36 M50 54 L56 36 M50 54 V32" stroke="${G}" stroke-width="1.6"/>
      <circle cx="44" cy="35" r="2.2" fill="${G}"/><circle cx="56" cy="35" r="2.2" fill="${G}"/><circle cx="50" cy="31" r="2.2" fill="${G}"/>`,
  // 31 sun: a sun with rays
  31: `<g stroke="${G}" stroke-width="5" stroke-linecap="round">
        <path d="M50 6 V18 M50 82 V94 M6 50 H18 M82 50 H94 M19 19 L27 27 M73 73 L81 81 M81 19 L73 27 M27 73 L19 81"/>
      </g>
      <circle cx="50" cy="50" r="24" fill="${G}"/>
      <circle cx="50" cy="50" r="17" fill="${GL}"/>
      <circle cx="43" cy="47" r="2.4" fill="#c8973f"/><circle cx="57" cy="47" r="2.4" fill="#c8973f"/>
      <path d="M43 56 C47 60 53 60 57 56" fill="none" stroke="#c8973f" stroke-width="2.4" stroke-linecap="round"/>`,
  // 32 moon: a crescent with stars
  32: `<path d="M58 10 A40 40 0 1 0 90 62 A32 32 0 0 1 58 10 Z" fill="${G}"/>
      <path d="M40 24 A30 30 0 0 0 28 56" fill="none" stroke="${GL}" stroke-width="4" stroke-linecap="round"/>
      ${star(76, 24, 8, VL)}
      ${star(66, 44, 5, VL)}
      <circle cx="88" cy="40" r="2.6" fill="${VL}"/>`,
  // 33 key: an old key
  33: `<circle cx="32" cy="36" r="18" fill="none" stroke="${G}" stroke-width="8"/>
      <circle cx="32" cy="36" r="6" fill="${GL}"/>
      <path d="M44 48 L82 86" stroke="${G}" stroke-width="8" stroke-linecap="round"/>
      <path d="M66 70 L74 62 M76 80 L84 72" stroke="${G}" stroke-width="7" stroke-linecap="round"/>
      <path d="M24 30 A10 10 0 0 1 30 24" fill="none" stroke="${W}" stroke-width="2.4" stroke-linecap="round" opacity="0.8"/>`,
  // 34 fish: a fish with bubbles
  34: `<path d="M72 50 L92 34 L88 50 L92 66 Z" fill="${V}"/>
      <path d="M10 50 C22 30 44 24 62 32 C70 36 74 44 76 50 C74 56 70 64 62 68 C44 76 22 70 10 50 Z" fill="${B}"/>
      <path d="M36 32 C44 26 54 26 60 30 L50 38 Z" fill="${V}" opacity="0.8"/>
      <path d="M40 40 C44 46 44 54 40 60 M52 38 C56 46 56 54 52 62" fill="none" stroke="${BL}" stroke-width="2.4" stroke-linecap="round"/>
      <circle cx="24" cy="46" r="3.4" fill="${W}"/><circle cx="24" cy="46" r="1.8" fill="${INK}"/>
      <circle cx="12" cy="28" r="4" fill="none" stroke="${BL}" stroke-width="2"/>
      <circle cx="20" cy="16" r="2.6" fill="none" stroke="${BL}" stroke-width="2"/>`,
  // 35 anchor
  35: `<circle cx="50" cy="18" r="8" fill="none" stroke="${V}" stroke-width="5"/>
      <path d="M50 26 V88" stroke="${V}" stroke-width="7" stroke-linecap="round"/>
      <path d="M34 40 H66" stroke="${V}" stroke-width="6" stroke-linecap="round"/>
      <path d="M16 60 C18 78 32 88 50 88 C68 88 82 78 84 60" fill="none" stroke="${V}" stroke-width="7" stroke-linecap="round"/>
      <path d="M10 64 L16 56 L22 64 Z M78 64 L84 56 L90 64 Z" fill="${V}"/>
      <path d="M30 74 C36 82 44 84 50 84" fill="none" stroke="${VL}" stroke-width="2" stroke-linecap="round"/>`,
  // 36 cross: a simple cross with a glow
  36: `<circle cx="50" cy="48" r="30" fill="${GL}" opacity="0.55"/>
      <path d="M42 10 H58 V34 H80 V50 H58 V92 H42 V50 H20 V34 H42 Z" fill="${G}"/>
      <path d="M46 14 V88" stroke="${GL}" stroke-width="3" stroke-linecap="round"/>`,
};
