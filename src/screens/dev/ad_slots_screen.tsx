/*
 * Lays out the web ad slots and the support widgets in titled sections of one scroll view, with a
 * button that loads the ads anew. A round counter is part of each slot's key and the preload is
 * held in state, so one press replaces both together: the banners remount, and the chapter-end
 * slot receives a new preload.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { SupportUsButton, SupportUsCard } from '../../widgets/support_us';
import { WebAdBanner, WebAdPreload } from '../../widgets/web_ad_banner';

/**
 * Development build only: the three ad slots against the configured site, the chapter-end one through a preload,
 * and the support card and button. The support video needs `RewardedAdHost` mounted near the root.
 */
export function AdSlotsScreen() {
  const theme = useTheme();
  const [round, setRound] = useState(0);
  // The initialiser is a function, so a plain re-render does not construct another preload.
  const [preload, setPreload] = useState(() => new WebAdPreload());
  // The cleanup holds the preload of its own render: a replaced one is disposed after the swap,
  // the last one on unmount.
  useEffect(() => () => preload.dispose(), [preload]);

  // Going from round 0 to 1 turns the key `banner-0` into `banner-1`, which makes React drop the
  // old banner with its state instead of updating it.
  const reload = () => {
    setRound((r) => r + 1);
    setPreload(new WebAdPreload());
  };

  return (
    <ScrollView
      testID="ad-slots-screen"
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      contentContainerStyle={styles.content}
    >
      <Section title="banner">
        <WebAdBanner key={`banner-${round}`} slot="banner" />
      </Section>
      <Section title="details">
        <WebAdBanner key={`details-${round}`} slot="details" />
      </Section>
      <Section title="chapter-end (preloaded)">
        <WebAdBanner key={`chapter-end-${round}`} slot="chapter-end" preload={preload} />
      </Section>
      <Section title="support card">
        <SupportUsCard />
      </Section>
      <Section title="support button">
        <SupportUsButton />
      </Section>
      <Button testID="ad-slots-reload" mode="text" onPress={reload}>
        Reload the ads
      </Button>
    </ScrollView>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={styles.section}>
      <Text style={[styles.title, { color: theme.colors.onBackground }]}>{title}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, direction: 'rtl' },
  content: { padding: 16, gap: 20 },
  section: { gap: 8 },
  title: { fontSize: 13, fontWeight: '700', textAlign: 'left', writingDirection: 'ltr', opacity: 0.7 },
});
