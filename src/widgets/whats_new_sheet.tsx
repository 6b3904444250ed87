/*
 * Shows a sheet of news once for each release marker and lets the caller wait until it is closed.
 * `showIfNew` compares the stored marker with the configured one, stores the new one, then opens
 * the sheet through the setters that mounted hosts have registered. The two sides meet only in the
 * module-level `listeners` and `closeCurrent`, so a host has to be mounted before the call.
 * Closing runs the other way: the host calls `closeCurrent`, which hides the sheet and resolves
 * the caller's promise.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { settings } from '../config/settings';
import { nunito } from '../config/theme';
import { getPreferences, StoredKeys } from '../platform/preferences';

type Listener = (open: boolean) => void;
/**
 * Holds the state setters of mounted hosts. React keeps a setter's identity stable, so the same
 * function that was added can be deleted on unmount.
 */
const listeners = new Set<Listener>();
/**
 * Set only while a sheet is waiting to be closed; null means there is nothing to close.
 */
let closeCurrent: (() => void) | null = null;

/** Once per release, a sheet that tells what the new version brings. */
export const WhatsNewSheet = {
  /** Completes when the sheet has been closed, or at once when it is not due. */
  async showIfNew(isMounted: () => boolean): Promise<void> {
    const prefs = await getPreferences();
    const marker = settings.PM_WHATS_NEW_RELEASE;
    // Only equality counts, not order: any marker that differs from the stored one makes the sheet
    // due.
    if ((await StoredKeys.whatsNewSeen.read(prefs)) === marker) return;
    // Written before the sheet opens, so closing the app meanwhile does not bring it back.
    await StoredKeys.whatsNewSeen.write(prefs, marker);
    // The reads and the write above take time, so the caller may have gone by now. Without a host
    // there would be no button to settle the promise below, and the caller would wait forever. The
    // marker is already stored, so this release counts as seen even when the sheet is skipped
    // here.
    if (!isMounted() || listeners.size === 0) return;
    await new Promise<void>((resolve) => {
      closeCurrent = () => {
        // Cleared first, so a second tap during the closing animation finds nothing to call.
        closeCurrent = null;
        for (const l of listeners) l(false);
        resolve();
      };
      // Opens only after `closeCurrent` is in place, so the sheet can be closed from the moment it
      // shows.
      for (const l of listeners) l(true);
    });
  },
};

/** Mounted once near the root; shows the sheet when `showIfNew` asks for it. */
export function WhatsNewSheetHost() {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    listeners.add(setOpen);
    return () => {
      listeners.delete(setOpen);
    };
  }, []);
  // Looks up `closeCurrent` at the time of the press, not of the render. The backdrop, the button
  // and the system's close request all come here. The card has an empty press handler of its own,
  // which keeps taps inside it from reaching the backdrop and closing the sheet.
  const close = () => closeCurrent?.();
  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={close}>
      <Pressable testID="whats-new-backdrop" style={styles.backdrop} onPress={close}>
        <Pressable style={styles.card} onPress={() => undefined} testID="whats-new-sheet">
          <LinearGradient
            colors={['rgba(124, 92, 255, 0.28)', 'rgba(255, 46, 126, 0.18)']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.head}
          >
            <Text style={styles.heading}>🎉 شو الجديد بالتطبيق؟</Text>
          </LinearGradient>
          <ScrollView contentContainerStyle={styles.items}>
            <Item
              icon="bell-ring"
              title="الإشعارات وصلت! 🔔"
              body="أي حد بيردّ على تعليقك أو بيتفاعل معه بيبيّن عندك، وكمان الفصول الجديدة من الأعمال اللي بتتابعها. اكبس الجرس فوق بالرئيسية."
            />
            <Item
              icon="heart"
              title="ادعمنا بمشاهدة إعلان 💖"
              body="اختياري: بتقدر تحضر إعلان قصير عشان تدعمنا. الكبسة موجودة آخر كل فصل، ومن الإعدادات. حتى إعلان واحد بيساعدنا، واللي ما بدّه ما في أي مشكلة 🌸"
            />
          </ScrollView>
          <Pressable testID="whats-new-ok" onPress={close} style={styles.buttonWrap}>
            <LinearGradient
              colors={['#FF2E7E', '#7C5CFF']}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={styles.button}
            >
              <Text style={styles.buttonText}>تمام، فهمت! 🤍</Text>
            </LinearGradient>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

function Item({ icon, title, body }: { icon: string; title: string; body: string }) {
  return (
    <View style={styles.item}>
      <View style={styles.itemIcon}>
        <Icon source={icon} size={22} color="#FF2E7E" />
      </View>
      <View style={styles.itemTexts}>
        <Text style={styles.itemTitle}>{title}</Text>
        <Text style={styles.itemBody}>{body}</Text>
      </View>
    </View>
  );
}

/**
 * `as const` keeps the literal types; as plain strings the two values would not fit React Native's
 * text style type.
 */
const rtlText = { textAlign: 'right', writingDirection: 'rtl' } as const;

/**
 * The backdrop pushes the card to the bottom edge and sets the right-to-left direction for what is
 * inside, so the `row` of an item puts its icon on the right. The card's `overflow: 'hidden'`
 * clips its content to the rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)', direction: 'rtl' },
  card: {
    marginHorizontal: 12,
    marginBottom: 12,
    backgroundColor: '#12152B',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: 'rgba(255, 46, 126, 0.25)',
    shadowColor: '#FF2E7E',
    shadowOpacity: 0.15,
    shadowRadius: 30,
    overflow: 'hidden',
    maxHeight: '90%',
  },
  head: { paddingHorizontal: 20, paddingVertical: 18, borderTopLeftRadius: 22, borderTopRightRadius: 22 },
  heading: { ...nunito('800'), ...rtlText, color: '#FFFFFF', fontSize: 19 },
  items: { paddingHorizontal: 18, paddingTop: 14, gap: 16 },
  item: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  itemIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 46, 126, 0.14)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemTexts: { flex: 1 },
  itemTitle: { ...nunito('800'), ...rtlText, color: '#FFFFFF', fontSize: 15 },
  itemBody: {
    ...nunito('400'),
    ...rtlText,
    color: 'rgba(255, 255, 255, 0.7)',
    fontSize: 13,
    lineHeight: 20,
    marginTop: 4,
  },
  buttonWrap: { margin: 18 },
  button: { borderRadius: 16, paddingVertical: 14, alignItems: 'center' },
  buttonText: { ...nunito('800'), color: '#FFFFFF', fontSize: 15 },
});
