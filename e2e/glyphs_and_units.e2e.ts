// Icons as a person sees them on several screens: each is the glyph of the app's icon table that
// its screen names, and each is sized in design units, so that it keeps its proportion on a phone
// wider than the 375-point design.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openLoggedIn, pushRoute, seedLogin, standInControl } from './app_session';

test.beforeEach(async () => {
  await standInControl('reset', {});
});

/** The one glyph drawn in `host`: its code point in the icon table and its drawn size. */
async function glyphOf(host: Locator): Promise<{ codes: string[]; width: number; height: number }> {
  return host.evaluate((el) => {
    const svgs = [...el.querySelectorAll('svg')];
    const box = svgs[0]?.getBoundingClientRect();
    return {
      codes: svgs.map((s) => s.getAttribute('data-icon-font') ?? 'not from the icon table'),
      width: box?.width ?? 0,
      height: box?.height ?? 0,
    };
  });
}

async function openHome(page: Page, token: string, userId: string): Promise<void> {
  await standInControl('edition', { edition: 'pro' });
  await seedLogin(page, token, userId);
  await page.goto('/');
  await expect(page.getByTestId('home-forecast')).toBeVisible({ timeout: 20_000 });
}

test.describe('icon-font glyphs', () => {
  test.afterEach(async () => {
    await standInControl('edition', { edition: null });
  });

  const cases: Array<[string, (page: Page) => Promise<Locator>, string, number | null]> = [
    [
      'the add-archive pill',
      async (page) => {
        await openHome(page, 'qhl-dev-token-10002', '10002');
        return page.getByTestId('home-forecast-add-archive');
      },
      'e650',
      16,
    ],
    [
      'the arrow after "查看详情"',
      async (page) => {
        await openHome(page, 'qhl-dev-token-10001', '10001');
        return page.getByTestId('home-forecast-daily-analysis').getByTestId('home-forecast-detail');
      },
      'e674',
      null,
    ],
    [
      'the close button of the select-text page',
      async (page) => {
        await openLoggedIn(page);
        await page.evaluate(() => window.__qhlRouteTest!.push('app/select/text', { text: '一段话' }));
        return page.getByTestId('app-select-text-close');
      },
      'e63f',
      16,
    ],
    [
      'the close icon of the feedback sheet',
      async (page) => {
        await page.goto('/harness.html?view=feedback');
        await expect(page.getByTestId('harness-ready')).toBeAttached();
        await page.getByRole('button', { name: '意见反馈' }).click();
        return page.getByTestId('app-feedback-close');
      },
      'e68c',
      null,
    ],
  ];

  for (const [name, open, code, size] of cases) {
    test(`${name} draws the glyph ${code} of the icon table`, async ({ page }) => {
      const host = await open(page);
      await expect(host).toBeVisible();
      const glyph = await glyphOf(host);
      expect(glyph.codes).toEqual([code]);
      expect(glyph.width).toBeGreaterThan(0);
      // read once the view is at rest: a page or a card still moving in scales its glyph
      if (size !== null)
        await expect
          .poll(async () => {
            const g = await glyphOf(host);
            return [g.width, g.height];
          })
          .toEqual([size, size]);
    });
  }
});

/** Opens the crystal customisation page of the running app. */
async function openCrystal(page: Page): Promise<void> {
  await openLoggedIn(page);
  await pushRoute(page, 'crystal/ai_customized');
  await expect(page.getByTestId('crystal-input-archive')).toBeVisible();
}

/**
 * Each case: how to reach the icon, and its size in design units (the box it sits in, then the
 * glyph); the glyph's top offset inside its box where the screen gives one.
 */
const unitCases: Array<
  [string, (page: Page) => Promise<Locator>, { box?: [number, number]; glyph: number; top?: number }]
> = [
  [
    'the archive selector’s close box',
    async (page) => {
      await openCrystal(page);
      await page.getByTestId('crystal-input-archive').click();
      return page.getByTestId('user-archive-selector-close');
    },
    { box: [36, 40], glyph: 22 },
  ],
  [
    'the Lenormand page’s back glyph',
    async (page) => {
      await openLoggedIn(page);
      await pushRoute(page, 'lenormand/card');
      return page.getByTestId('lenormand-card-page').getByTestId('zu-app-bar-back');
    },
    { glyph: 24, top: 8 },
  ],
  [
    'the wish picker’s close icon',
    async (page) => {
      await openCrystal(page);
      await page.getByTestId('crystal-input-wish1').click();
      return page.getByTestId('crystal-yuanwang-close');
    },
    { box: [36, 36], glyph: 22 },
  ],
  [
    'the wish field’s arrow',
    async (page) => {
      await openCrystal(page);
      return page.getByTestId('crystal-input-wish1');
    },
    { glyph: 18 },
  ],
  [
    'the bead page’s back icon',
    async (page) => {
      await openLoggedIn(page);
      await pushRoute(page, 'crystal/box');
      return page.getByTestId('bead-box-back');
    },
    { box: [40, 40], glyph: 26 },
  ],
];

for (const width of [375, 414]) {
  test.describe(`design units on a screen ${width} wide`, () => {
    test.use({ viewport: { width, height: Math.round((812 * width) / 375) } });
    const scale = width / 375;

    for (const [name, open, want] of unitCases) {
      test(`${name} keeps its design size`, async ({ page }) => {
        const host = await open(page);
        await expect(host).toBeVisible();
        // The sheets and pages have come to rest.
        await page.waitForTimeout(500);
        const seen = await host.evaluate((el) => {
          const svg = el.querySelector('svg')!;
          const g = svg.getBoundingClientRect();
          const b = el.getBoundingClientRect();
          return { box: [b.width, b.height], glyph: g.width, top: g.top - b.top };
        });
        expect(seen.glyph).toBeCloseTo(want.glyph * scale, 1);
        if (want.box) {
          expect(seen.box[0]).toBeCloseTo(want.box[0] * scale, 1);
          expect(seen.box[1]).toBeCloseTo(want.box[1] * scale, 1);
        }
        if (want.top !== undefined) expect(seen.top).toBeCloseTo(want.top * scale, 1);
      });
    }
  });
}
