/*
 * Renders the cover, the status pill and the backdrop in a Paper theme and checks the elements and
 * styles that come out. First renders go through inTheme, and styleOf flattens the style of the
 * element with a given test id. The tests fire the load, error and layout events themselves, so
 * each state change happens exactly where a test asks for it; the backdrop needs its layout event
 * before it has an image to act on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PixelRatio, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../config/theme';
import { backdropFrame, NovelBackdrop } from './novel_backdrop';
import { NovelCover, NovelStatusPill, pageBlockFrame } from './novel_cover';

const COVER = 'http://localhost:8787/static/novels/covers/sea-of-ink.png';

function inTheme(ui: ReactElement, dark = true) {
  return render(<PaperProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>{ui}</PaperProvider>);
}

// Gives PixelRatio.get its own behaviour back after the test that fixes it at 2, so that the tests
// after it do not inherit that ratio.
afterEach(() => jest.restoreAllMocks());

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('NovelCover', () => {
  it('is a 2:3 book: width 100 gives 100 × 150', async () => {
    await inTheme(<NovelCover cover={COVER} width={100} radius={8} />);
    expect(styleOf('novel-cover')).toMatchObject({ width: 100, height: 150 });
  });

  // All three start in the failed state, so the image is never mounted: an undefined cover stops
  // before the address check, the other two are turned down by it.
  it.each([
    { name: 'no address', cover: undefined },
    { name: 'an empty address', cover: '' },
    { name: 'an address that is not http(s)', cover: 'javascript:alert(1)' },
  ])('shows the placeholder and no image for $name', async ({ cover }) => {
    await inTheme(<NovelCover cover={cover} width={72} radius={8} />);
    expect(screen.getByTestId('novel-cover-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('novel-cover-image')).toBeNull();
  });

  it('shows the placeholder while the image loads, the image alone once loaded', async () => {
    await inTheme(<NovelCover cover={COVER} width={72} radius={8} />);
    expect(screen.getByTestId('novel-cover-placeholder')).toBeTruthy();
    // Loading removes only the placeholder; the image stays mounted, since it is left out only for
    // a failed or unusable address.
    await fireEvent(screen.getByTestId('novel-cover-image'), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('novel-cover-placeholder')).toBeNull();
  });

  it('a cover that fails shows the placeholder at the same size, and another address tries again', async () => {
    const view = await inTheme(<NovelCover cover={COVER} width={66} radius={8} />);
    await fireEvent(screen.getByTestId('novel-cover-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('novel-cover-image')).toBeNull();
    expect(screen.getByTestId('novel-cover-placeholder')).toBeTruthy();
    expect(styleOf('novel-cover')).toMatchObject({ width: 66, height: 99 });
    // Rerendering keeps the same component and its stored failure. That failure belongs to the old
    // address, so with `?2` added it no longer matches and the cover counts as loading again. A
    // fresh render would not test this.
    await view.rerender(
      <PaperProvider theme={AppTheme.darkTheme}>
        <NovelCover cover={`${COVER}?2`} width={66} radius={8} />
      </PaperProvider>,
    );
    expect(screen.getByTestId('novel-cover-image')).toBeTruthy();
  });

  it('draws the page block only with pageEdge, beyond the left edge and inside the others', async () => {
    await inTheme(<NovelCover cover={COVER} width={110} radius={10} />);
    expect(screen.queryByTestId('novel-cover-pages')).toBeNull();
    await inTheme(<NovelCover cover={COVER} width={100} radius={10} pageEdge />);
    // For width 100 and radius 10: left is -0.035 × 100 = -3.5, top 0.03 × 150 = 4.5, width 95 +
    // 3.5 = 98.5, height 150 - 2 × 4.5 = 141, and the left corners 0.4 × 10 = 4.
    expect(styleOf('novel-cover-pages').left).toBeCloseTo(-3.5);
    expect(styleOf('novel-cover-pages')).toMatchObject({
      top: 4.5,
      width: 98.5,
      height: 141,
      borderTopLeftRadius: 4,
      borderTopRightRadius: 10,
    });
    // 1.5 % of the block's width of 98.5.
    expect(pageBlockFrame(100, 10).stripe).toBeCloseTo(1.4775);
  });

  // No cover is passed here, as the page block depends only on the theme, the width and the
  // radius. Its fill is the first colour of the pair.
  it.each([
    { name: 'dark', dark: true, fill: '#3A3542' },
    { name: 'light', dark: false, fill: '#E9E3D8' },
  ])('the pages take the $name pair', async ({ dark, fill }) => {
    await inTheme(<NovelCover width={100} radius={10} pageEdge />, dark);
    expect(styleOf('novel-cover-pages').backgroundColor).toBe(fill);
  });
});

describe('NovelStatusPill', () => {
  // The lookup is exact, so "Completed" with a capital falls through to the last look. "toString"
  // exists on every plain object through its prototype; only the own-property check keeps it from
  // being taken for a known status.
  it.each([
    { status: 'completed', label: 'مكتملة', rgb: '96, 165, 250' },
    { status: 'ongoing', label: 'مستمرة', rgb: '52, 211, 153' },
    { status: 'coming-soon', label: 'قريباً', rgb: '251, 191, 36' },
    { status: 'Completed', label: 'قريباً', rgb: '251, 191, 36' },
    { status: '', label: 'قريباً', rgb: '251, 191, 36' },
    { status: 'toString', label: 'قريباً', rgb: '251, 191, 36' },
  ])('"$status" shows $label', async ({ status, label, rgb }) => {
    await inTheme(<NovelStatusPill status={status} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText(label).props.style)).toMatchObject({
      color: `rgb(${rgb})`,
      fontSize: 11,
    });
    expect(styleOf('novel-status-pill')).toMatchObject({
      backgroundColor: `rgba(${rgb}, 0.15)`,
      borderColor: `rgba(${rgb}, 0.35)`,
      borderRadius: 20,
    });
  });
});

describe('NovelBackdrop', () => {
  // The backdrop draws no image until it knows a size above zero, so the tests hand it one through
  // this event.
  const layout = (width: number, height: number) =>
    fireEvent(screen.getByTestId('novel-backdrop'), 'layout', { nativeEvent: { layout: { width, height } } });

  it('without a cover shows the purple tint under the fade', async () => {
    await inTheme(<NovelBackdrop />);
    expect(styleOf('novel-backdrop-tint').backgroundColor).toBe('rgba(124, 92, 255, 0.18)');
    expect(screen.queryByTestId('novel-backdrop-image')).toBeNull();
  });

  it.each([
    { name: 'dark', dark: true, shade: 'rgba(0, 0, 0, 0.35)' },
    { name: 'light', dark: false, shade: 'rgba(0, 0, 0, 0.05)' },
  ])('a cover is drawn 24 pixels wide and scaled over the box, shaded for a $name theme', async ({ dark, shade }) => {
    // Set before the layout event, because the ratio is read in the render that builds the image.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    await inTheme(<NovelBackdrop cover={COVER} />, dark);
    await layout(400, 300);
    const style = styleOf('novel-backdrop-image');
    // At ratio 2 the 24 device pixels are 12 wide, and 12 × 300 / 400 = 9 high. Centring gives
    // left (400 - 12) / 2 = 194 and top (300 - 9) / 2 = 145.5.
    expect(style).toMatchObject({ width: 12, height: 9, left: 194, top: 145.5 });
    expect(style.transform).toEqual([{ scale: 400 / 12 }]);
    expect(styleOf('novel-backdrop-shade').backgroundColor).toBe(shade);
  });

  // The tint stands only for a missing or unusable address. A failed one is still usable, so
  // neither tint nor shade is drawn.
  it('a cover that fails draws nothing but the fade', async () => {
    await inTheme(<NovelBackdrop cover={COVER} />);
    await layout(400, 300);
    await fireEvent(screen.getByTestId('novel-backdrop-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('novel-backdrop-image')).toBeNull();
    expect(screen.queryByTestId('novel-backdrop-shade')).toBeNull();
    expect(screen.queryByTestId('novel-backdrop-tint')).toBeNull();
  });

  it('the scaled image covers the box exactly', () => {
    const f = backdropFrame(412, 280, 2.625);
    expect(f.width * f.scale).toBeCloseTo(412);
    expect(f.height * f.scale).toBeCloseTo(280);
    // Scaling works about the image's centre, so the box is covered only if both centres agree:
    // 412 / 2 = 206.
    expect(f.left + f.width / 2).toBeCloseTo(206);
  });
});
