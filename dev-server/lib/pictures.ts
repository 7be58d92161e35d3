// The pictures the stand-in serves in place of the operator's picture host: Lenormand card faces,
// crystal beads, goods covers, shop goods, the user avatar, the upgrade dialog, the bead box and
// the contact QR codes. They are drawn here in code, as SVG (the QR codes as PNG, so that saving
// them to the gallery keeps a photo format), in the app's own style. The pictures with a fixed name
// are drawn once more, to PNG files (tools/draw_pictures.ts), which the stand-in serves in their place.
import { EMBLEMS } from './emblems';
import type { JsonMap } from './json';
import { encodeRgbPng } from './png';
import { qrMatrix } from './qr';

/**
 * A finished picture ready to be served: the bytes or markup in `body`, and the media type that
 * has to go out with them. The two fields belong together, since an SVG sent as image/png, or the
 * reverse, would not be shown.
 */
export interface Picture {
  /**
   * A string holds SVG markup, as built by svg(); a Buffer holds encoded PNG bytes, as built by
   * qrPng().
   */
  body: Buffer | string;
  type: string;
}

/**
 * The font names inside are in single quotes because both constants are placed into double-quoted
 * font-family attributes; a double quote here would end the attribute early and break the markup.
 */
const SERIF = "'Noto Serif CJK SC', 'Songti SC', serif";
const SANS = "'Noto Sans CJK SC', 'PingFang SC', sans-serif";
/** A two-colour linear gradient, top to bottom ("down") or top left to bottom right ("across"). */
function linear(id: string, from: string, to: string, direction: 'down' | 'across'): string {
  // The start is fixed at 0,0, so the end point alone sets the direction. SVG reads these as
  // fractions of the painted shape's own box by default, so one gradient fits a shape of any size.
  const end = direction === 'down' ? 'x2="0" y2="1"' : 'x2="1" y2="1"';
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/**
 * star() fills with url(#gold) unless told otherwise, and some cover motifs use it too. A picture
 * that draws either must put this into its defs, or the reference points at nothing and the shape
 * gets no paint.
 */
const GOLD_DEFS = linear('gold', '#ffe6a8', '#f2c46b', 'down');

/**
 * Turns the five characters with a meaning in markup into numeric references, so "<" becomes
 * "&#60;". The replacement is a single pass, so the "&" of a reference just written is not escaped
 * again. Text that comes from outside the constants here, such as a card name, has to go through
 * this before it reaches svg().
 */
function esc(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Draws a four-pointed star centred on x,y whose points reach k units out. Keep k positive: the
 * path writes its minus signs as literal text, so a negative k would give "--" and an invalid
 * path.
 */
function star(x: number, y: number, k: number, fill = 'url(#gold)'): string {
  // The two step lengths add up to k, which is what makes the outline close. With k = 10 they are
  // 2.80 and 7.20: from the top point (0,-10) the path goes to the notch (2.8,-2.8), then to the
  // right point (10,0), and so on round.
  const a = (k * 0.28).toFixed(2);
  const b = (k * 0.72).toFixed(2);
  return `<path d="M${x} ${y - k}l${a} ${b} ${b} ${a} -${b} ${a} -${a} ${b} -${a} -${b} -${b} -${a} ${b} -${a}Z" fill="${fill}"/>`;
}

/**
 * Wraps drawn shapes into a whole SVG document. The viewBox equals the size, so body coordinates
 * are plain units from the top left corner, and the picture still scales when shown larger. The
 * body goes in as it is, so escaping is up to the caller.
 */
function svg(width: number, height: number, body: string): Picture {
  return {
    type: 'image/svg+xml',
    body: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
  };
}

// ---- Lenormand cards

/** A card face: its number at the top, its emblem in the middle, its name at the bottom. */
export function lenormandCard(num: number, name: string): Picture {
  // Emblems are drawn around the point 50,50. The group below moves them by 67.5,112 and scales by
  // 1.2, which puts that point at 127.5,172, the centre of the halo. The star used for a number
  // with no emblem keeps to the same centre.
  const emblem = EMBLEMS[num] ?? star(50, 50, 30);
  const label = String(num).padStart(2, '0');
  const size = name.length > 3 ? 24 : 30;
  // Later shapes cover earlier ones, so the order is paper, frames, seal and its number, halo,
  // then the emblem on top of the halo. The name is the one piece of free text, hence the esc()
  // around it.
  return svg(
    255,
    348,
    `<defs>
      ${linear('paper', '#fbf9ff', '#ebe5ff', 'down')}
      ${linear('seal', '#8e7cff', '#5a45e6', 'across')}
      <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#ffffff"/><stop offset="0.7" stop-color="#f1edff"/><stop offset="1" stop-color="#e2dbff"/></radialGradient>
      ${GOLD_DEFS}
    </defs>
    <rect width="255" height="348" fill="url(#paper)"/>
    <rect x="10" y="10" width="235" height="328" rx="12" fill="none" stroke="#dcb66c" stroke-width="2.4"/>
    <rect x="17" y="17" width="221" height="314" rx="8" fill="none" stroke="#dcb66c" stroke-width="1" opacity="0.7"/>
    ${star(30, 30, 6)}${star(225, 30, 6)}${star(30, 318, 6)}${star(225, 318, 6)}
    <circle cx="127.5" cy="52" r="22" fill="url(#seal)"/>
    <circle cx="127.5" cy="52" r="25" fill="none" stroke="#dcb66c" stroke-width="1.2"/>
    <text x="127.5" y="52" dy="0.36em" text-anchor="middle" font-family="${SERIF}" font-weight="700" font-size="20" fill="#ffffff">${label}</text>
    <circle cx="127.5" cy="172" r="80" fill="url(#halo)"/>
    <circle cx="127.5" cy="172" r="80" fill="none" stroke="#d9d2ff" stroke-width="1.5"/>
    <g transform="translate(67.5 112) scale(1.2)">${emblem}</g>
    <text x="127.5" y="292" text-anchor="middle" font-family="${SERIF}" font-weight="700" font-size="${size}" fill="#3a3d6e" letter-spacing="3">${esc(name)}</text>
    <path d="M92 310h71" stroke="#b3a6ff" stroke-width="2" stroke-linecap="round"/>`,
  );
}

// ---- crystal beads

interface BeadLook {
  /**
   * The three colours are the stops of a radial gradient at 0, 0.55 and 1. Its centre sits up and
   * to the left, so `light` is where the light falls and `dark` is the far edge.
   */
  light: string;
  mid: string;
  dark: string;
  /** What lies inside the stone. */
  inner?: (id: string) => string;
  /** Some stones are milky rather than clear. */
  glow?: string;
}

/**
 * Keyed by the stone's name, which is also what the `stone` field of SHOP refers to.
 * beadGradient() has no fallback, so renaming or removing a key that SHOP uses makes those goods
 * fail to draw. Shapes returned by `inner` use the 160 by 160 space of bead() and are clipped to
 * the disc of radius 62 around 80,80.
 */
const BEADS: Record<string, BeadLook> = {
  白水晶: {
    light: '#ffffff',
    mid: '#eef3fb',
    dark: '#b8c4d8',
    inner: () =>
      `<path d="M52 70 L78 54 L104 72 L96 104 L64 108 Z" fill="none" stroke="#ffffff" stroke-width="2" opacity="0.8"/><path d="M60 96 L88 62" stroke="#dce6f5" stroke-width="2"/>`,
  },
  紫水晶: {
    light: '#e6d9ff',
    mid: '#a47bf0',
    dark: '#5c34b8',
    inner: () =>
      `<path d="M40 90 C60 80 70 104 96 92 C108 86 116 96 124 90" fill="none" stroke="#c8b0ff" stroke-width="5" opacity="0.55"/><path d="M46 60 C66 66 84 52 110 62" fill="none" stroke="#7b52d6" stroke-width="6" opacity="0.45"/>`,
  },
  粉水晶: { light: '#fff0f6', mid: '#f7c1d8', dark: '#d97aa4', glow: '#ffe3ef' },
  黄水晶: {
    light: '#fff6d6',
    mid: '#f6c760',
    dark: '#c7862a',
    inner: () =>
      `<path d="M44 100 L70 60 L84 86 L112 54" fill="none" stroke="#fff2c2" stroke-width="3" opacity="0.7" stroke-linejoin="round"/>`,
  },
  黑曜石: {
    light: '#6b6f86',
    mid: '#2a2c3a',
    dark: '#0d0e14',
    inner: () =>
      `<path d="M40 104 C60 118 100 118 120 100" fill="none" stroke="#8e7cff" stroke-width="4" opacity="0.45"/><path d="M44 110 C64 122 96 122 116 108" fill="none" stroke="#5ec8d8" stroke-width="2" opacity="0.35"/>`,
  },
  绿幽灵: {
    light: '#f2fbf4',
    mid: '#cfe9d5',
    dark: '#7fb08a',
    inner: () =>
      `<path d="M46 104 C56 84 64 96 72 78 C80 92 90 76 98 90 C104 80 112 92 116 104 Z" fill="#3f9a5c" opacity="0.65"/><path d="M50 80 C60 66 70 76 80 62 C90 74 100 62 110 76" fill="none" stroke="#6cc287" stroke-width="3" opacity="0.5"/>`,
  },
  月光石: {
    light: '#ffffff',
    mid: '#edf0f7',
    dark: '#b9c2d6',
    glow: '#cfe3ff',
    // This stone has both an inner shape and a glow. bead() paints the glow after the inner shape,
    // so the blue patch is seen through the milky layer.
    inner: () => `<ellipse cx="92" cy="70" rx="30" ry="22" fill="#9fc7ff" opacity="0.45"/>`,
  },
  草莓晶: {
    light: '#fff1f4',
    mid: '#f9c9d4',
    dark: '#e08aa0',
    // Fixed positions rather than random ones, so the bead looks the same each time it is drawn.
    // Specks 0, 3 and 6 get radius 3 and the rest radius 2, which keeps the pattern from looking
    // even.
    inner: () =>
      [
        [58, 66],
        [76, 90],
        [98, 70],
        [66, 104],
        [104, 100],
        [88, 52],
        [50, 88],
        [112, 82],
        [82, 114],
      ]
        .map(
          ([x, y], i) =>
            `<circle cx="${x}" cy="${y}" r="${i % 3 === 0 ? 3 : 2}" fill="#d8344f" opacity="0.75"/>`,
        )
        .join(''),
  },
  虎眼石: {
    light: '#f7d48a',
    mid: '#b7772e',
    dark: '#5c3514',
    // Three light bands at heights around 66, 82 and 98, with one darker band laid between the
    // first two.
    inner: () =>
      `<path d="M26 66 C60 56 100 56 134 66 M26 82 C60 74 100 74 134 82 M26 98 C60 92 100 92 134 98" fill="none" stroke="#ffd98a" stroke-width="5" opacity="0.55"/><path d="M30 74 C60 66 100 66 130 74" fill="none" stroke="#3d2410" stroke-width="4" opacity="0.35"/>`,
  },
  海蓝宝: {
    light: '#f0fbff',
    mid: '#a9e1ef',
    dark: '#4fa3c2',
    inner: () =>
      `<path d="M44 96 C60 86 76 100 92 90 C104 84 112 92 120 88" fill="none" stroke="#e6f8ff" stroke-width="3" opacity="0.7"/>`,
  },
};

/** A round polished bead of the named stone, on a transparent ground. */
export function bead(name: string): Picture {
  // A name that is not in the table gets a plain violet stone with neither inner shape nor glow,
  // so a crystal added to the knowledge base still has a picture before its look is described
  // here.
  const look = BEADS[name] ?? { light: '#f1edff', mid: '#c9bcff', dark: '#7a66f2' };
  // The "milk" gradient is defined below for every stone, but it is painted through this circle,
  // which is left out when the look has no glow. The white fallback colour in the gradient
  // therefore never shows.
  const glow = look.glow ? `<circle cx="80" cy="80" r="58" fill="url(#milk)"/>` : '';
  // Painted from back to front: shadow, stone, inner shape and glow, darkened rim, highlights. The
  // clip path keeps inner strokes from running past the edge of the stone, and the rim comes after
  // them so that they darken towards the edge as well.
  return svg(
    160,
    160,
    `<defs>
      <radialGradient id="stone" cx="0.36" cy="0.32" r="0.78">
        <stop offset="0" stop-color="${look.light}"/><stop offset="0.55" stop-color="${look.mid}"/><stop offset="1" stop-color="${look.dark}"/>
      </radialGradient>
      <radialGradient id="milk" cx="0.6" cy="0.4" r="0.6"><stop offset="0" stop-color="${look.glow ?? '#ffffff'}" stop-opacity="0.8"/><stop offset="1" stop-color="${look.glow ?? '#ffffff'}" stop-opacity="0"/></radialGradient>
      <radialGradient id="rim" cx="0.5" cy="0.5" r="0.5"><stop offset="0.82" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.18"/></radialGradient>
      <clipPath id="round"><circle cx="80" cy="80" r="62"/></clipPath>
    </defs>
    <ellipse cx="80" cy="148" rx="46" ry="7" fill="#6955ff" opacity="0.14"/>
    <circle cx="80" cy="80" r="62" fill="url(#stone)"/>
    <g clip-path="url(#round)">${look.inner?.('x') ?? ''}${glow}</g>
    <circle cx="80" cy="80" r="62" fill="url(#rim)"/>
    <ellipse cx="58" cy="50" rx="20" ry="11" transform="rotate(-32 58 50)" fill="#ffffff" opacity="0.8"/>
    <circle cx="104" cy="108" r="5" fill="#ffffff" opacity="0.35"/>
    <circle cx="80" cy="80" r="4.5" fill="none" stroke="#ffffff" stroke-width="1.2" opacity="0.35"/>`,
  );
}

// ---- goods covers (portrait, like a book) and shop goods (square)

const COVERS: Record<string, { title: string; sub: string; from: string; to: string; motif: string }> = {
  goods_report_ziwei: {
    title: '紫微命盘',
    sub: '详批报告',
    from: '#4a36c9',
    to: '#8e7cff',
    motif: `<circle cx="76" cy="86" r="34" fill="none" stroke="#ffe6a8" stroke-width="1.4"/><circle cx="76" cy="86" r="24" fill="none" stroke="#ffe6a8" stroke-width="0.8" stroke-dasharray="2 3"/>${Array.from(
      { length: 12 },
      (_, i) =>
        `<circle cx="${(76 + 34 * Math.cos((i * Math.PI) / 6)).toFixed(1)}" cy="${(86 + 34 * Math.sin((i * Math.PI) / 6)).toFixed(1)}" r="2" fill="#ffe6a8"/>`,
    ).join('')}${star(76, 86, 12)}`,
  },
  goods_report_year: {
    title: '年度运势',
    sub: '2026 报告',
    from: '#d05a8c',
    to: '#ffb3c9',
    motif: `<circle cx="76" cy="84" r="22" fill="url(#gold)"/>${Array.from({ length: 8 }, (_, i) => {
      const a = (i * Math.PI) / 4;
      return `<path d="M${(76 + 28 * Math.cos(a)).toFixed(1)} ${(84 + 28 * Math.sin(a)).toFixed(1)} L${(76 + 36 * Math.cos(a)).toFixed(1)} ${(84 + 36 * Math.sin(a)).toFixed(1)}" stroke="#ffe6a8" stroke-width="3" stroke-linecap="round"/>`;
    }).join('')}`,
  },
  goods_crystal_bracelet: {
    title: '开运手串',
    sub: '水晶定制',
    from: '#6a55e8',
    to: '#c7b8ff',
    motif: Array.from({ length: 10 }, (_, i) => {
      // Ten beads in steps of 36 degrees. Taking off a quarter turn starts the ring at the top:
      // bead 0 is at 76,56 and bead 5 opposite it at 76,116. Neighbouring centres are about 18.5
      // units apart, just more than the 16 of a bead's width, so they do not overlap.
      const a = (i * Math.PI) / 5 - Math.PI / 2;
      // Five colours over ten beads run round twice, so beads facing each other, such as 1 and 6,
      // share a colour.
      const colours = ['#ffe6a8', '#ffc4de', '#ffffff', '#b6ebb0', '#cfe0fa'];
      return `<circle cx="${(76 + 30 * Math.cos(a)).toFixed(1)}" cy="${(86 + 30 * Math.sin(a)).toFixed(1)}" r="8" fill="${colours[i % 5]}" stroke="#ffffff" stroke-width="1"/>`;
    }).join(''),
  },
};

/**
 * Draws a goods cover. The name must be a key of COVERS, since there is no fallback here. Title,
 * subtitle and motif go into the markup unescaped, so new entries in the table must be valid SVG
 * text already.
 */
function cover(name: string): Picture {
  const c = COVERS[name];
  return svg(
    152,
    192,
    `<defs>
      ${linear('bg', c.from, c.to, 'across')}
      ${GOLD_DEFS}
    </defs>
    <rect width="152" height="192" fill="url(#bg)"/>
    <circle cx="130" cy="20" r="46" fill="#ffffff" opacity="0.12"/>
    <circle cx="10" cy="180" r="40" fill="#ffffff" opacity="0.1"/>
    <rect x="8" y="8" width="136" height="176" rx="10" fill="none" stroke="#ffe6a8" stroke-width="1" opacity="0.7"/>
    ${c.motif}
    <text x="76" y="152" text-anchor="middle" font-family="${SERIF}" font-weight="700" font-size="22" fill="#ffffff" letter-spacing="2">${c.title}</text>
    <text x="76" y="172" text-anchor="middle" font-family="${SANS}" font-size="11" fill="#ffffff" fill-opacity="0.85" letter-spacing="2">${c.sub}</text>
    ${star(24, 28, 5)}`,
  );
}

/**
 * `stone` must be a key of BEADS, as its colours are borrowed from there. `kind` picks the shape
 * that shopGoods() draws, and `bg` holds the top and bottom colours of the background.
 */
const SHOP: Record<string, { stone: string; kind: 'bracelet' | 'pendant' | 'figure'; bg: [string, string] }> =
  {
    shop_amethyst: { stone: '紫水晶', kind: 'bracelet', bg: ['#efe9ff', '#d9ccff'] },
    shop_rose_quartz: { stone: '粉水晶', kind: 'bracelet', bg: ['#fff0f6', '#fbd3e4'] },
    shop_citrine: { stone: '黄水晶', kind: 'figure', bg: ['#fff8e6', '#f8e2ae'] },
    shop_obsidian: { stone: '黑曜石', kind: 'bracelet', bg: ['#eef0f6', '#cdd2e2'] },
    shop_moonstone: { stone: '月光石', kind: 'pendant', bg: ['#f1f5ff', '#d6e2fb'] },
  };

/**
 * The same shading as in bead(), under an id the caller chooses. As it is measured against each
 * shape's own box, one definition shades every bead of a bracelet separately, and a pendant or
 * figure as a whole.
 */
function beadGradient(id: string, stone: string): string {
  const look = BEADS[stone];
  return `<radialGradient id="${id}" cx="0.36" cy="0.32" r="0.78"><stop offset="0" stop-color="${look.light}"/><stop offset="0.55" stop-color="${look.mid}"/><stop offset="1" stop-color="${look.dark}"/></radialGradient>`;
}

function shopGoods(name: string): Picture {
  // As with cover(), the name must already be known to be a key of the table.
  const s = SHOP[name];
  let item = '';
  if (s.kind === 'bracelet') {
    const beads = Array.from({ length: 14 }, (_, i) => {
      // The beads lie on a flattened circle, 56 wide and 26 high from the centre, which reads as a
      // ring seen at an angle. The sine is kept as depth: SVG's y axis points down, so a larger
      // sine is lower in the picture and nearer to the viewer.
      const a = (i * 2 * Math.PI) / 14;
      // Far beads come first so that near ones cover them where they overlap. Bead 10, at height
      // 86.7, is therefore drawn before bead 3, at height 137.3.
      return { x: 100 + 56 * Math.cos(a), y: 112 + 26 * Math.sin(a), d: Math.sin(a) };
    }).sort((p, q) => p.d - q.d);
    // Each bead's highlight is written straight after its own circle. With all highlights in a
    // second pass, those of covered beads would shine through the beads in front.
    item = beads
      .map(
        (b) =>
          `<circle cx="${b.x.toFixed(1)}" cy="${b.y.toFixed(1)}" r="13" fill="url(#stone)"/><circle cx="${(b.x - 4).toFixed(1)}" cy="${(b.y - 5).toFixed(1)}" r="3.4" fill="#ffffff" opacity="0.75"/>`,
      )
      .join('');
  } else if (s.kind === 'pendant') {
    item = `<path d="M60 30 Q100 90 140 30" fill="none" stroke="#c9a86a" stroke-width="2"/>
      <path d="M100 84 C120 84 132 104 132 122 C132 146 116 162 100 162 C84 162 68 146 68 122 C68 104 80 84 100 84 Z" fill="url(#stone)" stroke="#e2c485" stroke-width="4"/>
      <circle cx="100" cy="80" r="6" fill="none" stroke="#e2c485" stroke-width="3"/>
      <ellipse cx="88" cy="106" rx="10" ry="6" transform="rotate(-30 88 106)" fill="#ffffff" opacity="0.8"/>`;
  } else {
    // a small carved guardian on a round base
    item = `<ellipse cx="100" cy="160" rx="54" ry="12" fill="#c8973f" opacity="0.5"/>
      <path d="M56 150 C52 110 72 84 100 84 C128 84 148 110 144 150 Z" fill="url(#stone)"/>
      <circle cx="100" cy="74" r="30" fill="url(#stone)"/>
      <path d="M76 56 L70 40 L86 50 M124 56 L130 40 L114 50" fill="url(#stone)" stroke="#c7862a" stroke-width="1.5"/>
      <circle cx="90" cy="72" r="3" fill="#6b4a1f"/><circle cx="110" cy="72" r="3" fill="#6b4a1f"/>
      <path d="M92 86 C96 90 104 90 108 86" fill="none" stroke="#6b4a1f" stroke-width="2.4" stroke-linecap="round"/>
      <ellipse cx="86" cy="58" rx="8" ry="5" transform="rotate(-30 86 58)" fill="#ffffff" opacity="0.7"/>`;
  }
  // All three kinds of goods fill their shapes with url(#stone), so that id has to stay in step
  // with the call of beadGradient() below. The item is painted after the pale disc and the ground
  // shadow, so it stands in front of both.
  return svg(
    200,
    200,
    `<defs>
      ${linear('bg', s.bg[0], s.bg[1], 'down')}
      ${beadGradient('stone', s.stone)}
      ${GOLD_DEFS}
    </defs>
    <rect width="200" height="200" fill="url(#bg)"/>
    <circle cx="100" cy="110" r="80" fill="#ffffff" opacity="0.45"/>
    <ellipse cx="100" cy="168" rx="70" ry="10" fill="#000000" opacity="0.06"/>
    ${item}
    ${star(36, 38, 7)}${star(168, 150, 5)}`,
  );
}

// ---- the user's avatar, the upgrade dialog and the bead box

function avatar(): Picture {
  // Takes no name: every avatar is the same drawing, which is why pictureFile() can map them all
  // to one file. The hair is painted after the face and covers its upper part, and the leaves come
  // last. It draws no stars, so it needs no gold gradient.
  return svg(
    120,
    120,
    `<defs>
      ${linear('bg', '#d9f2df', '#b6e3c4', 'down')}
      ${linear('leaf', '#8fd6a0', '#3f9a5c', 'across')}
    </defs>
    <rect width="120" height="120" fill="url(#bg)"/>
    <path d="M20 120 C24 94 40 84 60 84 C80 84 96 94 100 120 Z" fill="#ffffff"/>
    <circle cx="60" cy="56" r="26" fill="#ffe6d6"/>
    <path d="M34 52 C34 34 46 26 60 26 C74 26 86 34 86 52 C78 44 68 42 60 44 C52 42 42 44 34 52 Z" fill="#4a3b5c"/>
    <path d="M60 28 C58 16 64 8 72 8 C72 18 66 24 60 28 Z" fill="url(#leaf)"/>
    <path d="M60 28 C56 20 48 18 42 20 C46 28 54 30 60 28 Z" fill="url(#leaf)"/>
    <circle cx="51" cy="58" r="3" fill="#3a3d6e"/><circle cx="69" cy="58" r="3" fill="#3a3d6e"/>
    <circle cx="45" cy="66" r="4.4" fill="#ffb3c1" opacity="0.7"/><circle cx="75" cy="66" r="4.4" fill="#ffb3c1" opacity="0.7"/>
    <path d="M54 68 C57 71 63 71 66 68" fill="none" stroke="#d9607a" stroke-width="2.4" stroke-linecap="round"/>`,
  );
}

function upgradeBg(): Picture {
  // The dialog lays its text from 80 points down: the header stays above 76.
  const wave = 'M0 0H292V58C242 72 186 76 146 72C102 68 52 70 0 76Z';
  // The wave path is used twice, once as the header's shape and once as a clip path, so that the
  // pale circle does not spill onto the white area below. The outer clip rounds the card's
  // corners. The text lines have their baselines at 38 and 57, within the header.
  return svg(
    292,
    482,
    `<defs>
      <linearGradient id="head" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9cc8"/><stop offset="0.6" stop-color="#8e7cff"/><stop offset="1" stop-color="#6955ff"/></linearGradient>
      <linearGradient id="body" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff3f9"/><stop offset="0.35" stop-color="#ffffff"/></linearGradient>
      <clipPath id="card"><rect width="292" height="482" rx="24"/></clipPath>
      <clipPath id="wave"><path d="${wave}"/></clipPath>
      ${GOLD_DEFS}
    </defs>
    <g clip-path="url(#card)">
      <rect width="292" height="482" fill="url(#body)"/>
      <path d="${wave}" fill="url(#head)"/>
      <circle cx="40" cy="10" r="50" fill="#ffffff" opacity="0.14" clip-path="url(#wave)"/>
      <circle cx="250" cy="450" r="66" fill="#fff0f6"/>
    </g>
    <text x="24" y="38" font-family="${SERIF}" font-weight="700" font-size="24" fill="#ffffff" letter-spacing="2">新版本上线啦</text>
    <text x="25" y="57" font-family="${SANS}" font-size="11" fill="#ffffff" fill-opacity="0.9" letter-spacing="1">升级后体验更流畅的青禾灵</text>
    <g transform="translate(234 34)">
      <circle r="20" fill="#ffffff" opacity="0.25"/>
      <path d="M0 -15 L4 -4 L15 0 L4 4 L0 15 L-4 4 L-15 0 L-4 -4 Z" fill="url(#gold)"/>
    </g>
    ${star(196, 16, 5)}${star(274, 50, 3.6)}`,
  );
}

function beadBox(): Picture {
  // Each pair is the middle and outer colour of one bead, with white at the centre of all. The
  // index names the gradient (b0 to b4) and sets the place: x runs from 56 to 144, centred on 100.
  // A sixth bead would land at 166 and, with radius 10, stick out past the tray, which ends at
  // 170.
  const beads = [
    ['#e6d9ff', '#8b6cf0'],
    ['#ffe0ec', '#f07aa8'],
    ['#fff0c2', '#e7a93a'],
    ['#e9f3ff', '#8fb4e0'],
    ['#d6f2e0', '#4fa877'],
  ];
  // Order matters here as well: lid, velvet lining and tray first, then the beads resting on the
  // tray, then the wooden front with its clasp. Odd beads sit 4 units higher than even ones, so
  // the row looks less stiff.
  return svg(
    200,
    200,
    `<defs>
      ${linear('sky', '#efe9ff', '#dcd2ff', 'down')}
      ${linear('wood', '#fff3d6', '#e9c27a', 'down')}
      ${linear('velvet', '#6a55e8', '#3a2c9e', 'down')}
      ${beads
        .map(
          ([a, b], i) =>
            `<radialGradient id="b${i}" cx="0.35" cy="0.3" r="0.75"><stop offset="0" stop-color="#ffffff"/><stop offset="0.4" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></radialGradient>`,
        )
        .join('')}
      ${GOLD_DEFS}
    </defs>
    <rect width="200" height="200" fill="url(#sky)"/>
    <circle cx="100" cy="96" r="76" fill="#ffffff" opacity="0.5"/>
    <path d="M32 102 L42 48 Q43 42 50 42 H150 Q157 42 158 48 L168 102 Z" fill="#e2b45f"/>
    <path d="M40 100 L49 52 H151 L160 100 Z" fill="url(#velvet)"/>
    <rect x="92" y="38" width="16" height="8" rx="3" fill="#c8973f"/>
    <rect x="30" y="94" width="140" height="16" rx="4" fill="url(#velvet)"/>
    ${beads.map((_, i) => `<circle cx="${56 + i * 22}" cy="${96 - (i % 2) * 4}" r="10" fill="url(#b${i})"/>`).join('')}
    <path d="M28 106 H172 V146 a10 10 0 0 1 -10 10 H38 a10 10 0 0 1 -10 -10 Z" fill="url(#wood)"/>
    <path d="M28 106 H172 V114 H28 Z" fill="#e2b45f"/>
    <rect x="88" y="118" width="24" height="20" rx="5" fill="#c8973f"/>
    <circle cx="100" cy="128" r="3.6" fill="#fff3d6"/>
    ${star(40, 38, 7)}${star(166, 30, 5)}${star(174, 168, 4)}
    <circle cx="24" cy="150" r="3" fill="#c9bcff"/>`,
  );
}

/** Any other picture name: a neutral picture with the app's crescent and sprout. */
function generic(name: string): Picture {
  let h = 0;
  // A small rolling hash, so a name keeps its colours from one request to the next. The shift
  // brings the value back to an unsigned 32-bit number at each step, which keeps long names exact
  // and the remainder below from being negative. "ab" gives 97 * 31 + 98 = 3105, and 3105 % 3 = 0
  // picks the first pair.
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const hues = [
    ['#efe9ff', '#d6ccff'],
    ['#fff0f6', '#f7d0e2'],
    ['#eef6ff', '#cfe0fa'],
  ][h % 3];
  // The crescent is made by a mask: the white circle lets the violet rectangle through, and the
  // black circle, shifted up and to the right, takes a bite out of it. The sprout is drawn in that
  // opening.
  return svg(
    120,
    120,
    `<defs>
      ${linear('bg', hues[0], hues[1], 'across')}
      <mask id="moon"><circle cx="56" cy="62" r="26" fill="#fff"/><circle cx="68" cy="53" r="21.5" fill="#000"/></mask>
      ${GOLD_DEFS}
    </defs>
    <rect width="120" height="120" fill="url(#bg)"/>
    <rect width="120" height="120" fill="#8e7cff" mask="url(#moon)"/>
    <path d="M69 74 V60" stroke="#8e7cff" stroke-width="4" stroke-linecap="round"/>
    <path d="M68 66 C61 66 56 62 55 55 C62 55 67 59 68 66 Z M70 62 C70 54 75 49 83 49 C83 57 78 62 70 62 Z" fill="#8e7cff"/>
    ${star(92, 30, 6)}`,
  );
}

// ---- QR codes

const QR_TEXT: Record<string, string> = {
  qr_contact_teacher: '青禾灵（开发环境）联系老师：这是一张示例二维码',
  qr_feedback: '青禾灵（开发环境）意见反馈：这是一张示例二维码',
};

/** A QR code as a PNG: dark violet modules, a white quiet zone of four modules. */
export function qrPng(text: string, moduleSize = 8): Buffer {
  // A square matrix of modules whose truthy cells are the dark ones, as the loop below reads it.
  const m = qrMatrix(text);
  const quiet = 4;
  const cells = m.length + quiet * 2;
  // Side of the image in pixels, with the quiet zone counted on both sides. A matrix of 21 modules
  // at size 8 gives (21 + 8) * 8 = 232. moduleSize must be a whole number of at least 1, because
  // the pixel offsets below are built from it.
  const width = cells * moduleSize;
  // Three bytes per pixel, row after row without padding. Everything starts white, so light
  // modules and the quiet zone need no drawing.
  const rgb = new Uint8Array(width * width * 3).fill(255);
  for (let r = 0; r < m.length; r++) {
    for (let c = 0; c < m.length; c++) {
      if (!m[r][c]) continue;
      for (let y = 0; y < moduleSize; y++) {
        for (let x = 0; x < moduleSize; x++) {
          // Offset of the pixel's red byte: full rows above it, plus the pixels to its left, times
          // three. At width 232 and size 8, the first pixel of module 0,0 is at row 32, column 32:
          // (32 * 232 + 32) * 3 = 22368.
          const at = (((r + quiet) * moduleSize + y) * width + (c + quiet) * moduleSize + x) * 3;
          rgb[at] = 0x2b;
          rgb[at + 1] = 0x27;
          rgb[at + 2] = 0x50;
        }
      }
    }
  }
  return encodeRgbPng(width, width, rgb);
}

// ---- by name

export interface PictureNames {
  /** Card number → name, from the knowledge base. */
  cardName(num: number): string | undefined;
  /** Crystal id → name, from the knowledge base. */
  crystalName(id: number): string | undefined;
}

/** Looks the card and crystal names up in the knowledge base's lists. */
export function pictureNames(knowledge: { lenormandCards: JsonMap[]; crystals: JsonMap[] }): PictureNames {
  // The lists are searched on each call rather than indexed once, so later changes to the
  // knowledge object are seen. The first match wins if a number occurs twice.
  return {
    cardName: (num) => {
      // Strict comparison: a card number stored as text is not found. A missing card and a name
      // that is not a string both come back as undefined, which lets pictureOf() put in its own
      // wording.
      const card = knowledge.lenormandCards.find((k) => k.cardNum === num);
      return typeof card?.name === 'string' ? card.name : undefined;
    },
    crystalName: (id) => {
      const crystal = knowledge.crystals.find((k) => k.id === id);
      return typeof crystal?.name === 'string' ? crystal.name : undefined;
    },
  };
}

/** The file name (without ".png") a picture of this name is drawn to ahead of time: every avatar is one. */
export function pictureFile(name: string): string {
  // "avatar_0" and "avatar_17" both give "avatar"; other names are returned unchanged. The prefix
  // has to match the one pictureOf() tests for, or the file and the drawing would part ways.
  return name.startsWith('avatar_') ? 'avatar' : name;
}

/**
 * Every picture with a fixed name, each with a name it is asked for by and its file: the 36 card faces,
 * the beads of the knowledge base's crystals, the goods covers, the shop goods, the avatar, the upgrade
 * dialog and the bead box. Any other name gets the neutral picture, drawn when asked for.
 */
export function fixedPictures(knowledge: { crystals: JsonMap[] }): { name: string; file: string }[] {
  // Two digits, so card 5 is listed as "lenormand_05". pictureOf() reads the digits as a number
  // and would draw the same card for "lenormand_5", but the file carries the padded name.
  const two = (n: number) => String(n).padStart(2, '0');
  // Crystals whose id is not a number are skipped, as no name could be formed for them. The goods
  // come from the keys of their tables, so a new entry there is listed without a change here. The
  // QR codes are not in this list; pictureOf() draws them when asked.
  const names = [
    ...Array.from({ length: 36 }, (_, i) => `lenormand_${two(i + 1)}`),
    ...knowledge.crystals.flatMap((k) => (typeof k.id === 'number' ? [`crystal_${two(k.id)}`] : [])),
    ...Object.keys(COVERS),
    ...Object.keys(SHOP),
    'avatar_0',
    'app_upgrade_bg',
    'bead_box',
  ];
  return names.map((name) => ({ name, file: pictureFile(name) }));
}

/** The picture served under /static/img/<name>.png, drawn for that name. */
export function pictureOf(name: string, names: PictureNames): Picture {
  // The numbered families are matched first, on the whole name, so something like "lenormand_5x"
  // is not taken for a card and falls through to the neutral picture.
  const card = /^lenormand_(\d+)$/.exec(name);
  if (card) {
    const num = Number(card[1]);
    // A number without a known name is still drawn, labelled by its number: 40 becomes 第40张.
    return lenormandCard(num, names.cardName(num) ?? `第${num}张`);
  }
  const crystal = /^crystal_(\d+)$/.exec(name);
  if (crystal) return bead(names.crystalName(Number(crystal[1])) ?? '');
  if (name in COVERS) return cover(name);
  if (name in SHOP) return shopGoods(name);
  // The one branch that gives a PNG; the others return SVG, so callers must take the media type
  // from the result and not from the ".png" in the address.
  if (name in QR_TEXT) return { type: 'image/png', body: qrPng(QR_TEXT[name]) };
  if (name.startsWith('avatar_')) return avatar();
  if (name === 'app_upgrade_bg') return upgradeBg();
  if (name === 'bead_box') return beadBox();
  // Last on purpose: an unknown name ends here and gets a picture rather than an error. A test for
  // a new name has to go above this line.
  return generic(name);
}
