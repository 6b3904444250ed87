/*
 * Draws three tabs under one tab bar and owns the state they share: the selected index and the
 * three watched list outcomes. Each outcome is read once here and then goes two ways, through
 * tabCount into the number on a label and as a prop into the tab that draws the grid. A tap on the
 * bar and a move of the pager both end in the same setTab, so the two stay on one index. That bare
 * index also links libraryTabs, the counts and the pager's children, so their order has to match.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { nunito, useAppTheme, withOpacity } from '../../config/theme';
import { libraryAllProvider } from '../../providers/library_provider';
import { followedMangaListProvider, historyMangaListProvider } from '../../providers/manga_provider';
import { outcomeKeepingOf } from '../../providers/outcome';
import { TabPager, UnderlineTabBar } from '../../widgets/tab_pager';
import { libraryTabs, tabCount } from './library_logic';
import { FollowingTab, HistoryTab, SavedTab } from './library_tabs';

/** The library tab of the main screen: followed works, reading history and the saved library. */
export function LibraryScreen() {
  const theme = useAppTheme();
  const [tab, setTab] = useState(0);
  // Watched here once: the labels' counts and the tabs' grids come from the same values.
  const following = useAtomValue(outcomeKeepingOf(followedMangaListProvider));
  const history = useAtomValue(outcomeKeepingOf(historyMangaListProvider));
  const saved = useAtomValue(outcomeKeepingOf(libraryAllProvider));
  // Position carries the meaning: label 2 shows counts[2], the saved list's number. A new tab
  // needs its entry here at the index it has in libraryTabs and in the pager.
  const counts = [tabCount(following), tabCount(history), tabCount(saved)];

  return (
    <View testID="tab-page-library" style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <Text style={[styles.title, { color: theme.app.text }]}>المكتبة</Text>
      <UnderlineTabBar
        testID="library-tab"
        count={libraryTabs.length}
        selected={tab}
        onSelect={setTab}
        renderLabel={(index, selected) => <TabLabel index={index} selected={selected} count={counts[index]} />}
      />
      <TabPager index={tab} onIndexChange={setTab}>
        <FollowingTab outcome={following} />
        <HistoryTab outcome={history} />
        <SavedTab outcome={saved} />
      </TabPager>
    </View>
  );
}

/** A tab's icon, label and count pill; the selected one in the primary colour. */
function TabLabel({ index, selected, count }: { index: number; selected: boolean; count: number }) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  // The index has to lie inside libraryTabs, or this destructuring throws; the bar is given that
  // list's length as its count.
  const { icon, label } = libraryTabs[index];
  // One colour serves icon, label and number, so a tab changes its look as a whole.
  const color = selected ? primary : withOpacity(theme.app.text, 0.5);
  return (
    <View style={styles.label}>
      <MaterialIcons name={icon} size={18} color={color} />
      <Text style={[styles.labelText, { color }]}>{label}</Text>
      <View
        style={[
          styles.pill,
          { backgroundColor: selected ? withOpacity(primary, 0.15) : withOpacity(theme.app.text, 0.08) },
        ]}
      >
        <Text testID={`library-count-${index}`} style={[styles.count, { color }]}>
          {String(count)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, direction: 'rtl' },
  title: {
    ...nunito('800'),
    fontSize: 28,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 4,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  label: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  labelText: { ...nunito('700'), fontSize: 14, writingDirection: 'rtl' },
  pill: { borderRadius: 10, paddingHorizontal: 7, paddingVertical: 1, minWidth: 22, alignItems: 'center' },
  count: { ...nunito('800'), fontSize: 11 },
});
