// The finishing details of several screens, as a user sees them: switches, chip rows, the direction of Latin
// texts, tooltips, the notification picture's badge and the simulated support video.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { seedAccounts } from '../devserver/routes/accounts';
import { appFixture, PHONE, screenshot, signInFromMore, stopped, until } from './harness';

/**
 * Tests reach into the running server through `app.session.server.modules` to put data in place,
 * and open their screens with `app.openMain`.
 */
const app = appFixture();
const demo = seedAccounts.demo;
const THEMES = [
  { dark: true, name: 'dark' },
  { dark: false, name: 'light' },
] as const;

/** Which half of its switch the knob stands in. */
async function knobSide(sw: Locator): Promise<'left' | 'right'> {
  // Both centres are read in one evaluate call, so a sliding sheet or scrolling page cannot shift
  // one against the other. The root element itself serves as the track and its second child as the
  // knob. With a track from 0 to 50 (centre 25) and a knob from 4 to 20 (centre 12), the answer is
  // 'left'.
  const [track, knob] = await sw.evaluate((root) =>
    [root, root.children[1]].map((e) => {
      const r = e.getBoundingClientRect();
      return r.left + r.width / 2;
    }),
  );
  // A knob exactly on the centre counts as 'right'. While the knob is still sliding this tells
  // only where it is at the moment, so after a tap use `knobAt`, which keeps asking.
  return knob < track ? 'left' : 'right';
}

/**
 * Reads the live `checked` property of the input inside the switch; the HTML attribute would only
 * give the initial state.
 */
async function isOn(sw: Locator): Promise<boolean> {
  return sw.locator('input').evaluate((input) => (input as HTMLInputElement).checked);
}

/**
 * Taps `target` where it shows, as a finger would: a chip out of view is first brought partly in by scrolling its
 * row a little towards it, so that it stays cut at the edge; the tap hits its visible part.
 */
async function tapVisiblePart(page: Page, target: Locator): Promise<void> {
  // Measures the chip afresh and clamps its edges to the screen. A chip at x -50 that is 60 wide
  // gives left 0 and right 10, so 10 pixels show. For a chip wholly outside, right minus left is
  // zero or negative, which the loop below treats as not visible enough.
  const shown = async () => {
    const box = (await target.boundingBox())!;
    return { box, left: Math.max(box.x, 0), right: Math.min(box.x + box.width, PHONE.width) };
  };
  let { box, left, right } = await shown();
  // Stops as soon as 12 pixels show, so the chip stays cut and the app itself has to bring in the
  // rest. The chip at -50 with 10 pixels showing needs one step: if the row follows by 20, it
  // stands at -30 with 30 showing. Twenty steps of 20 pixels bound the search to about 400 pixels.
  for (let i = 0; i < 20 && right - left < 12; i++) {
    // Wheel events go to whatever lies under the pointer, so it is put at mid-screen on the chip's
    // own height. The chip itself may be off the screen and cannot be pointed at.
    await page.mouse.move(PHONE.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.x < 0 ? -20 : 20, 0);
    // The wheel call returns without waiting for the scroll to happen; measuring at once could
    // still give the old position.
    await page.waitForTimeout(50);
    ({ box, left, right } = await shown());
  }
  assert.ok(right - left >= 12, `the chip does not come into view: ${JSON.stringify(box)}`);
  // Clicks by coordinates on purpose. A locator's own click would first scroll the chip into view,
  // and the tests could no longer tell whether the app does so.
  await page.mouse.click((left + right) / 2, box.y + box.height / 2);
}

/** Waits until `target` lies wholly within the screen's width. */
async function waitWhollyInView(page: Page, target: Locator): Promise<void> {
  const handle = await target.elementHandle();
  // Polls inside the page, so a smooth scroll has up to five seconds to finish. Only the
  // horizontal edges count, and a chip flush with either edge passes.
  await page.waitForFunction(
    ([e, width]) => {
      const r = (e as Element).getBoundingClientRect();
      return r.left >= 0 && r.right <= (width as number);
    },
    [handle, PHONE.width] as const,
    { timeout: 5_000 },
  );
}

/**
 * The computed value includes what is inherited, so 'ltr' within a right-to-left page means the
 * text or a closer ancestor sets its own direction.
 */
const direction = (target: Locator) => target.evaluate((e) => getComputedStyle(e).direction);

/**
 * Must start where the tab bar can be tapped. Callers measure chips and rows right afterwards,
 * hence the wait for the heading to stand still after the scroll.
 */
async function openNovelsList(page: Page): Promise<void> {
  await page.getByTestId('tab-novels').click();
  await page.getByText('كل الروايات').waitFor({ timeout: 15_000 });
  await page.getByText('كل الروايات').scrollIntoViewIfNeeded();
  await stopped(page.getByText('كل الروايات'));
}

/** Signs in as the demo user from the More tab and goes back to the home tab. */
async function signIn(page: Page): Promise<void> {
  await signInFromMore(page, demo.email, demo.password);
  await page.getByTestId('tab-home').click();
}

/** Waits until the knob has slid to `side`. */
const knobAt = (sw: Locator, side: 'left' | 'right') =>
  until(
    `the knob at the ${side}`,
    () => knobSide(sw),
    (s) => s === side,
  );

test('every switch keeps its knob at the left when on and at the right when off', async () => {
  for (const theme of THEMES) {
    const { page, context } = await app.openMain({ dark: theme.dark });
    await page.getByTestId('tab-more').click();
    const dark = page.getByTestId('dark-mode-switch');
    await dark.scrollIntoViewIfNeeded();
    // The theme the app was opened with fixes the starting state: dark means on and knob left,
    // light means off and knob right. The tap below then covers the opposite pair.
    assert.equal(await isOn(dark), theme.dark);
    assert.equal(await knobSide(dark), theme.dark ? 'left' : 'right');
    await screenshot(page, `look-more-switch-${theme.name}`);
    await dark.click();
    // Waits for the input to change before looking at the knob, which follows with a slide. While
    // the input is absent, `input?.checked` is undefined and equals neither true nor false, so the
    // wait goes on.
    await page.waitForFunction((on) => {
      const input = document.querySelector('[data-testid="dark-mode-switch"] input') as HTMLInputElement | null;
      return input?.checked === on;
    }, !theme.dark);
    // The knob slides over.
    await knobAt(dark, theme.dark ? 'right' : 'left');
    // Puts the theme back, so that the reader screenshot below is taken in the theme its name
    // carries.
    await dark.click();

    // The reader's settings sheet: both ways.
    await page.getByTestId('tab-home').click();
    await page.getByTestId('hero-slide-lingering-pain-100000').getByTestId('hero-read').click();
    await page.getByTestId('arabic-details').waitFor();
    await page.getByTestId('details-tab-1').last().click();
    await page.getByTestId('chapter-tile-1').last().click();
    await page.getByTestId('reader-page-0').waitFor({ timeout: 15_000 });
    await page.getByTestId('reader-settings-button').click();
    const keepOn = page.getByTestId('reader-keep-on-switch');
    await stopped(keepOn);
    // Nothing is assumed about the default of this setting: the state is read first, and both the
    // expected side and the change are derived from it.
    const was = await isOn(keepOn);
    assert.equal(await knobSide(keepOn), was ? 'left' : 'right');
    await keepOn.click();
    await page.waitForFunction(
      (on) =>
        (document.querySelector('[data-testid="reader-keep-on-switch"] input') as HTMLInputElement | null)?.checked ===
        on,
      !was,
    );
    await knobAt(keepOn, was ? 'right' : 'left');
    await screenshot(page, `look-reader-settings-${theme.name}`);
    await context.close();
  }
});

test('the chosen novels chip scrolls wholly into view, and stays in view when the list comes back', async () => {
  // Set before the page opens, and repeated in each test that opens the novels list, so that none
  // depends on another having run.
  app.session.server.modules.novels.live = true;
  for (const theme of THEMES) {
    const { page, context } = await app.openMain({ dark: theme.dark });
    await openNovelsList(page);
    const added = page.getByTestId('novels-sort-added');
    const box = (await added.boundingBox())!;
    // A precondition for the rest: if the chip already stood wholly in view, the wait after the
    // tap would pass without any scrolling by the app.
    assert.ok(box.x < 0, `the last chip starts cut at the left edge: ${JSON.stringify(box)}`);
    await tapVisiblePart(page, added);
    await waitWhollyInView(page, added);
    await screenshot(page, `look-novels-chips-${theme.name}`);

    // A search hides the list; clearing it shows the row anew, with the chosen chip still in view.
    await page.getByTestId('novels-search').fill('ink');
    // The count shows that the search has taken effect. Clearing before that could leave the old
    // row on screen, and the check below would say nothing about a row built anew.
    await page.getByTestId('novels-search-count').waitFor();
    await page.getByTestId('novels-search-clear').click();
    await added.waitFor();
    await waitWhollyInView(page, added);

    // And back to the first chip: the row returns to its start.
    const all = page.getByTestId('novels-filter-all');
    // By now the row stands scrolled to the last chip, so these taps test the way back, from the
    // far end towards the start.
    await tapVisiblePart(page, page.getByTestId('novels-sort-updated'));
    await waitWhollyInView(page, page.getByTestId('novels-sort-updated'));
    await tapVisiblePart(page, all);
    await waitWhollyInView(page, all);
    await context.close();
  }
});

test('Latin stories, titles and comments run left to right inside the right-to-left pages', async () => {
  app.session.server.modules.novels.live = true;
  const { community, accounts } = app.session.server.modules;
  // User and comments are added once, before the theme loop. Adding them in each round would put
  // the same text into the thread twice, and the exact text lookups below would then match two
  // elements and fail.
  const reader = accounts.addUser({ email: 'lena@peloramanga.test', password: 'secret12', name: 'Lena' });
  community.addComment({ threadKey: 'novel:neon-ghosts', userId: reader.id, body: 'What a strange city.' });
  // The Arabic comment in the same thread is the counter-check: a page that simply set everything
  // to left-to-right would fail on it.
  community.addComment({ threadKey: 'novel:neon-ghosts', userId: reader.id, body: 'مدينة غريبة حقًا.' });
  for (const theme of THEMES) {
    const { page, context } = await app.openMain({ dark: theme.dark });
    await openNovelsList(page);
    const row = page.getByTestId('novel-row-neon-ghosts');
    await row.scrollIntoViewIfNeeded();
    assert.equal(await direction(row.getByText('A courier in a rain-soaked city', { exact: false })), 'ltr');
    assert.equal(await direction(row.getByText('Neon Ghosts', { exact: true })), 'ltr');
    // The same counter-check for the list: an Arabic novel's text has to stay right-to-left next
    // to the Latin one.
    const arabic = page.getByTestId('novel-row-winter-letters');
    assert.equal(await direction(arabic.getByText('رسائل تصل كلّ شتاء', { exact: false })), 'rtl');
    await screenshot(page, `look-novels-latin-${theme.name}`);

    await row.click();
    const story = page.getByTestId('novel-story');
    await story.waitFor({ timeout: 15_000 });
    assert.equal(await direction(story), 'ltr');
    assert.equal(await direction(page.getByTestId('novel-details-title')), 'ltr');
    await story.scrollIntoViewIfNeeded();
    await screenshot(page, `look-novel-details-latin-${theme.name}`);

    await page.getByText('التعليقات', { exact: true }).click();
    const latin = page.getByText('What a strange city.', { exact: true });
    await latin.waitFor({ timeout: 15_000 });
    assert.equal(await direction(latin), 'ltr');
    assert.equal(await direction(page.getByText('مدينة غريبة حقًا.', { exact: true })), 'rtl');
    await latin.scrollIntoViewIfNeeded();
    await screenshot(page, `look-novel-comments-latin-${theme.name}`);
    await context.close();
  }
});

test("the novel reader's icon buttons show their tooltips on hover", async () => {
  app.session.server.modules.novels.live = true;
  for (const theme of THEMES) {
    const { page, context } = await app.openMain({ dark: theme.dark });
    await openNovelsList(page);
    await page.getByTestId('novel-row-sea-of-ink').click();
    // The filter makes the label part of the test: the tap waits until the button offers to start
    // reading, and times out if it keeps another text.
    await page.getByTestId('novel-main-button').filter({ hasText: 'ابدأ القراءة' }).click();
    await page.getByTestId('chapter-scene-0').first().waitFor({ timeout: 15_000 });
    for (const [id, tip] of [
      ['novel-reader-font-down', 'تصغير الخط'],
      ['novel-reader-font-up', 'تكبير الخط'],
      ['novel-reader-theme', 'لون الصفحة'],
    ] as const) {
      await page.getByTestId(id).hover();
      await page.getByText(tip, { exact: true }).waitFor();
      // Has to come before the pointer moves away, as the tooltip goes with it.
      if (id === 'novel-reader-theme') await screenshot(page, `look-novel-reader-tooltip-${theme.name}`);
      // Leaving the button must also remove the tooltip. Waiting for that keeps it from lying over
      // the next button or its tooltip.
      await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
      await page.getByText(tip, { exact: true }).waitFor({ state: 'detached', timeout: 4_000 });
    }
    await context.close();
  }
});

test('notification centre: even header margins, tooltips, the chosen chip in view, the badge at the start corner', async () => {
  const { notifications } = app.session.server.modules;
  const picture = `${app.session.origin}/static/admin-avatar.png`;
  // The returned entry's id is used below to find the picture in exactly this tile, as the
  // announcement carries a picture too.
  const tile = notifications.add(demo.id, { kind: 'reply', title: 'ردّ على تعليقك', image: picture, avatar: true });
  notifications.add(demo.id, { kind: 'announcement', title: 'إعلان مصوّر', image: picture, read: true });
  const { page } = await app.openMain();
  await signIn(page);
  for (const theme of THEMES) {
    // One signed-in page serves both rounds, so the theme is changed by tapping the switch. This
    // relies on the page opening dark and on dark coming first in THEMES; in another order the
    // screenshots would carry the wrong theme's name.
    if (!theme.dark) {
      await page.getByTestId('tab-more').click();
      await page.getByTestId('dark-mode-switch').click();
      await page.getByTestId('tab-home').click();
    }
    await page.getByTestId('home-bell').click();
    await page.getByTestId('notifications-page').waitFor();
    const thumb = page.getByTestId(`notif-swipe-${tile.id}`).getByTestId('notif-thumb');
    await thumb.waitFor();

    // The back arrow and the last action keep the same distance to their screen edges.
    const back = (await page.getByTestId('notifications-back').boundingBox())!;
    const deleteRead = (await page.getByTestId('notif-delete-read').boundingBox())!;
    assert.ok(deleteRead.x >= 8, `delete-read at ${deleteRead.x}`);
    // The back arrow sits at the right and delete-read at the left. On a screen 400 wide, an arrow
    // at x 348 with width 44 leaves a margin of 8, so delete-read must start between 7 and 9; the
    // check above also demands at least 8.
    assert.ok(
      Math.abs(PHONE.width - (back.x + back.width) - deleteRead.x) <= 1,
      `margins ${PHONE.width - (back.x + back.width)} and ${deleteRead.x}`,
    );

    // The type badge overlaps the picture's lower right corner.
    const t = (await thumb.boundingBox())!;
    const b = (await thumb.getByTestId('notif-thumb-badge').boundingBox())!;
    // For a picture from x 100 to 150, the badge must end beyond 146 and start beyond 125. A badge
    // from 134 to 152 passes; one as wide as the picture fails the second condition.
    assert.ok(b.x + b.width > t.x + t.width - 4 && b.x > t.x + t.width / 2, `badge ${JSON.stringify([t, b])}`);
    assert.ok(b.y + b.height > t.y + t.height - 4, `badge ${JSON.stringify([t, b])}`);

    for (const [id, tip] of [
      ['notif-mark-all', 'تحديد الكل كمقروء'],
      ['notif-delete-read', 'حذف المقروءة'],
    ] as const) {
      await page.getByTestId(id).hover();
      await page.getByText(tip, { exact: true }).waitFor();
      await screenshot(page, `look-notifications-tooltip-${id}-${theme.name}`);
      // Parks the pointer near the bottom edge, far from the header buttons, so that neither
      // tooltip is kept open.
      await page.mouse.move(PHONE.width / 2, PHONE.height - 40);
      await page.getByText(tip, { exact: true }).waitFor({ state: 'detached', timeout: 4_000 });
    }

    const last = page.getByTestId('notif-chip-الإعلانات');
    if (theme.dark) {
      const box = (await last.boundingBox())!;
      assert.ok(box.x < 0, `the last chip starts cut at the left edge: ${JSON.stringify(box)}`);
    }
    await tapVisiblePart(page, last);
    await page.getByText('إعلان مصوّر').waitFor();
    await waitWhollyInView(page, last);
    await screenshot(page, `look-notifications-${theme.name}`);
    await tapVisiblePart(page, page.getByTestId('notif-chip-الكل'));
    await waitWhollyInView(page, page.getByTestId('notif-chip-الكل'));
    await page.getByTestId('notifications-back').click();
    // The next round goes straight for the tab bar, so the centre has to be gone first.
    await page.getByTestId('notifications-page').waitFor({ state: 'detached' });
  }
});

test('the simulated support video speaks Arabic', async () => {
  for (const theme of THEMES) {
    const { page, context } = await app.openMain({ dark: theme.dark });
    await page.getByTestId('tab-more').click();
    await page.getByTestId('support-us-card').click();
    const video = page.getByTestId('simulated-ad');
    await video.waitFor({ timeout: 15_000 });
    await video.getByText('فيديو إعلاني تجريبي بمكافأة').waitFor();
    // The wait for the Arabic line above ensures there is text to check, since an empty string
    // would pass as well. Digits and punctuation are allowed; a single Latin letter fails.
    assert.doesNotMatch(await video.innerText(), /[A-Za-z]/);
    // Past the fade-in.
    await page.waitForFunction(() => {
      const e = document.querySelector('[data-testid="simulated-ad"]');
      return e !== null && getComputedStyle(e).opacity === '1';
    });
    await screenshot(page, `look-support-video-${theme.name}`);
    await video.getByText('تخطي', { exact: true }).click();
    await video.waitFor({ state: 'detached' });
    await context.close();
  }
});
