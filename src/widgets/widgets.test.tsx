/*
 * Checks small display widgets by rendering them in the app's dark theme and reading them back
 * through test ids, texts and styles. The manga card gets most of the attention: its badge and
 * status texts, and a cover that moves from loading to shown or broken. Image events are fired by
 * hand, so no cover is fetched. The buttons, the underline, the spinner and the error view are
 * checked for their labels, callbacks and optional parts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../config/theme';
import type { Manga } from '../models/manga';
import { makeManga } from '../testing/records';
import { AppErrorWidget } from './error_widget';
import { GradientButton, GradientUnderlineIndicator } from './gradient_button';
import { LoadingIndicator } from './loading_indicator';
import { MangaCard } from './manga_card';

/**
 * The overrides are spread last, so a test names only the field it is about and the rest stays a
 * valid record.
 */
function manga(overrides: Partial<Manga> = {}): Manga {
  return makeManga('own_12', {
    title: 'ون بيس — One Piece',
    coverUrl: 'http://localhost:8787/static/cover-12.png',
    ...overrides,
  });
}

/**
 * Wraps only the first render. A rerender replaces the whole tree, so tests that rerender repeat
 * the provider; leaving it out would change the tree's root and remount the widget instead of
 * updating it.
 */
function inTheme(ui: ReactElement) {
  return render(<PaperProvider theme={AppTheme.darkTheme}>{ui}</PaperProvider>);
}

describe('MangaCard', () => {
  // 99 and 100 sit on either side of the cap: 99 is still written out, while 100 and everything
  // tested above it read "+99".
  it.each([
    { name: 'nothing new', newCount: 0, badge: null },
    { name: 'one', newCount: 1, badge: '1 جديد' },
    { name: 'just below a hundred', newCount: 99, badge: '99 جديد' },
    { name: 'a hundred', newCount: 100, badge: '+99 جديد' },
    { name: 'far above', newCount: 250, badge: '+99 جديد' },
  ])('badge: $name', async ({ newCount, badge }) => {
    await inTheme(<MangaCard manga={manga()} onTap={() => {}} newCount={newCount} />);
    // With a count of 0 the badge element itself must be missing, not merely show a zero.
    if (badge === null) expect(screen.queryByTestId('manga-card-badge')).toBeNull();
    else expect(screen.getByTestId('manga-card-badge')).toHaveTextContent(badge);
  });

  // Only the exact lower-case word "ongoing" gives the ongoing text. The other values here, the
  // empty string and "Ongoing" included, fall to the completed text, so the comparison is
  // case-sensitive.
  it.each([
    { name: 'ongoing', status: 'ongoing', text: 'مستمرة' },
    { name: 'completed', status: 'completed', text: 'مكتملة' },
    { name: 'another word', status: 'hiatus', text: 'مكتملة' },
    { name: 'empty', status: '', text: 'مكتملة' },
    { name: 'ongoing in capitals', status: 'Ongoing', text: 'مكتملة' },
  ])('status line: $name', async ({ status, text }) => {
    await inTheme(<MangaCard manga={manga({ status })} onTap={() => {}} />);
    expect(screen.getByTestId('manga-card-status')).toHaveTextContent(text);
  });

  it('shows a spinner while the cover loads, then the cover alone', async () => {
    await inTheme(<MangaCard manga={manga()} onTap={() => {}} />);
    expect(screen.getByTestId('manga-card-loading')).toBeTruthy();
    // The test renderer loads no image, so the load event is sent by hand; until then the spinner
    // stays.
    await fireEvent(screen.getByTestId('manga-card-image'), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('manga-card-loading')).toBeNull();
    expect(screen.queryByTestId('manga-card-broken')).toBeNull();
  });

  // Only the first address gets as far as an image that can fail, hence its `fail` flag. The other
  // two have to show the icon with no event at all, because no image is ever tried for them.
  it.each([
    { name: 'a cover that fails to load', coverUrl: 'http://localhost:8787/static/missing.png', fail: true },
    { name: 'an empty cover address', coverUrl: '', fail: false },
    { name: 'a cover address that is not a web address', coverUrl: 'javascript:alert(1)', fail: false },
  ])('shows the broken-image icon, not an error text, for $name', async ({ coverUrl, fail }) => {
    await inTheme(<MangaCard manga={manga({ coverUrl })} onTap={() => {}} />);
    if (fail) await fireEvent(screen.getByTestId('manga-card-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('manga-card-broken')).toBeTruthy();
    expect(screen.queryByTestId('manga-card-loading')).toBeNull();
    // The image must be gone too, or it would share the space with the icon.
    expect(screen.queryByTestId('manga-card-image')).toBeNull();
  });

  it('starts a fresh cover state when a recycled card gets another work', async () => {
    const view = await inTheme(<MangaCard manga={manga()} onTap={() => {}} />);
    // Puts the card into its broken state first, so that there is something old to carry over.
    await fireEvent(screen.getByTestId('manga-card-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    // Same component at the same place in the tree, so React keeps the instance and its state, as
    // a recycling list does. If the failure were not tied to the cover address, the icon for
    // cover-12 would stay up for cover-13.
    await view.rerender(
      <PaperProvider theme={AppTheme.darkTheme}>
        <MangaCard manga={manga({ coverUrl: 'http://localhost:8787/static/cover-13.png' })} onTap={() => {}} />
      </PaperProvider>,
    );
    expect(screen.getByTestId('manga-card-loading')).toBeTruthy();
  });

  it('cuts the title after two lines, aligned right to left, and reacts to a tap', async () => {
    const onTap = jest.fn();
    await inTheme(<MangaCard manga={manga()} onTap={onTap} />);
    const title = screen.getByTestId('manga-card-title');
    // The line limit and the ellipsis are checked as props because the test renderer does no text
    // layout and cannot show an actual cut.
    expect(title.props.numberOfLines).toBe(2);
    expect(title.props.ellipsizeMode).toBe('tail');
    expect(title).toHaveStyle({ textAlign: 'right', writingDirection: 'rtl' });
    await fireEvent.press(screen.getByTestId('manga-card'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('GradientButton and GradientUnderlineIndicator', () => {
  it('runs onTap and shows its label on one line', async () => {
    const onTap = jest.fn();
    await inTheme(<GradientButton icon="play-arrow" label="ابدأ القراءة" onTap={onTap} />);
    expect(screen.getByText('ابدأ القراءة').props.numberOfLines).toBe(1);
    await fireEvent.press(screen.getByTestId('gradient-button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('rests the underline on the bottom edge across the full width', async () => {
    await inTheme(<GradientUnderlineIndicator thickness={3} />);
    // The radius is half the thickness, 3 / 2 = 1.5, which rounds the ends fully.
    expect(screen.getByTestId('gradient-underline')).toHaveStyle({
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: 3,
      borderRadius: 1.5,
    });
  });
});

describe('LoadingIndicator and AppErrorWidget', () => {
  it('shows the message only when given', async () => {
    const view = await inTheme(<LoadingIndicator />);
    // The pattern matches any text of at least one character, so null means that no text is shown
    // at all.
    expect(screen.queryByText(/./)).toBeNull();
    await view.rerender(
      <PaperProvider theme={AppTheme.darkTheme}>
        <LoadingIndicator message="جارِ التحميل" />
      </PaperProvider>,
    );
    expect(screen.getByText('جارِ التحميل')).toBeTruthy();
  });

  it('shows no retry button without onRetry', async () => {
    await inTheme(<AppErrorWidget message="تعذّر التحميل" />);
    expect(screen.getByText('تعذّر التحميل')).toBeTruthy();
    // Looks for the button by id and then by label, so neither a bare button nor a stray caption
    // can remain.
    expect(screen.queryByTestId('app-error-retry')).toBeNull();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('runs onRetry from its Retry button', async () => {
    const onRetry = jest.fn();
    await inTheme(<AppErrorWidget message="تعذّر التحميل" onRetry={onRetry} />);
    // Pressing the label is enough: the event climbs from the text to the nearest parent that
    // handles a press.
    await fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
