/*
 * Checks the English chapter row and the Arabic relative age. The row is rendered inside the paper
 * theme provider, because it reads its colours from the theme, and is then searched by text and
 * test id. The age cases share one fixed noon as the present, handed over through the platform
 * clock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../config/theme';
import type { Chapter } from '../models/chapter';
import { setClock } from '../platform/clock';
import { _chapterAgo } from './chapter_ago';
import { ChapterListTile, formatReleaseDate } from './chapter_list_tile';

/**
 * Months count from 0, so this is 5 March at 23:30 local time; a UTC reading would give 6 March in
 * zones west of Greenwich. The overrides are spread last, so an explicit `title: undefined`
 * removes the default title.
 */
function chapter(overrides: Partial<Chapter> = {}): Chapter {
  return {
    id: 'c-12',
    mangaId: 'm',
    number: 12,
    title: 'Ember 12',
    pageUrls: [],
    releaseDate: new Date(2024, 2, 5, 23, 30),
    ...overrides,
  };
}

describe('ChapterListTile', () => {
  it.each([
    { name: 'a title', title: 'Ember 12', shown: 'Ember 12' },
    { name: 'an empty title', title: '', shown: 'Chapter 12' },
    { name: 'no title', title: undefined, shown: 'Chapter 12' },
  ])('shows the number, the title or "Chapter N" for $name, and the release date', async ({ title, shown }) => {
    const onTap = jest.fn();
    await render(
      <PaperProvider theme={AppTheme.darkTheme}>
        <ChapterListTile chapter={chapter({ title })} onTap={onTap} />
      </PaperProvider>,
    );
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('Mar 05, 2024')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('chapter-list-tile-c-12'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a single-digit day late in the local day', date: new Date(2024, 2, 5, 23, 59), text: 'Mar 05, 2024' },
    { name: 'the last day of the year', date: new Date(2023, 11, 31, 0, 0), text: 'Dec 31, 2023' },
  ])('formats the release date "MMM dd, yyyy" in local time: $name', ({ date, text }) => {
    expect(formatReleaseDate(date)).toBe(text);
  });
});

describe('_chapterAgo', () => {
  const now = new Date(2024, 5, 15, 12, 0, 0);
  // A negative offset gives a future date: `ago(-5 * min)` is 12:05 when now is 12:00.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;

  // The calls below leave out the second argument, so its default reads this clock; with the real
  // time the expected ages would drift.
  beforeEach(() => setClock({ now: () => now }));

  // The cases sit on both sides of each unit change. 59 min 59 s is 3599 s, and 3599 / 60
  // truncates to 59 minutes; 86399 s is still 23 hours, while 86400 s is the first full day.
  it.each([
    { name: '59 s', date: ago(59 * s), text: 'الآن' },
    { name: '59.9 s (truncated)', date: ago(59 * s + 900), text: 'الآن' },
    { name: 'a date in the future', date: ago(-5 * min), text: 'الآن' },
    { name: '60 s', date: ago(60 * s), text: 'منذ 1 دقيقة' },
    { name: '59 min 59 s', date: ago(h - s), text: 'منذ 59 دقيقة' },
    { name: '61 min', date: ago(61 * min), text: 'منذ 1 ساعة' },
    { name: '23 h 59 min', date: ago(23 * h + 59 * min), text: 'منذ 23 ساعة' },
    { name: '86399 s', date: ago(86399 * s), text: 'منذ 23 ساعة' },
    { name: '24 h', date: ago(24 * h), text: 'منذ 1 يوم' },
    { name: '47 h 59 min', date: ago(47 * h + 59 * min), text: 'منذ 1 يوم' },
    { name: '400 days', date: ago(400 * 24 * h), text: 'منذ 400 يوم' },
  ])('$name', ({ date, text }) => {
    expect(_chapterAgo(date)).toBe(text);
  });
});
