/*
 * Shows the reader's settings in a modal and keeps no copy of them: values come in through props,
 * and each switch or slider change goes straight out through a callback. A control therefore moves
 * only once the host renders again with the new value. Closing works the same way, since the sheet
 * stays up until the host clears `visible`. The auto-scroll value also decides whether the speed
 * slider is mounted at all.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ComponentProps } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandPink, nunito } from '../../config/theme';
import { RtlSwitch } from '../../widgets/rtl_switch';
import { ReaderSlider } from './reader_slider';

/**
 * Taken from the icon component's own props, so an icon name it does not know fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface ReaderSettingsSheetProps {
  visible: boolean;
  /**
   * Called for a tap on the scrim and for the platform's own close request, such as Android's back
   * button.
   */
  onClose: () => void;
  keepOn: boolean;
  onKeepOn: (value: boolean) => void;
  /** Below 0: the system's brightness (the slider then shows full brightness). */
  brightness: number;
  /**
   * Receives 0 to 1 and so never the negative system value. With brightness at -1 the slider is
   * given 1, and an accessibility decrement reports 0.9.
   */
  onBrightness: (value: number) => void;
  autoScroll: boolean;
  onAutoScroll: (on: boolean) => void;
  /**
   * Drawn on a range of 10 to 100: 55 puts the thumb halfway, as (55 - 10) / 90 = 0.5, and a value
   * outside the range is drawn at the nearer end.
   */
  autoScrollSpeed: number;
  /**
   * Called repeatedly during a drag, with unrounded values: a touch a quarter of the way from the
   * right end gives 10 + 0.25 * 90 = 32.5.
   */
  onAutoScrollSpeed: (speed: number) => void;
}

const SHEET_BACKGROUND = '#1E1E1E';

/** The reader's settings, as a dark sheet from the bottom that shows each change at once. */
export const ReaderSettingsSheet = memo(function ReaderSettingsSheet(props: ReaderSettingsSheetProps) {
  // The bottom inset is added to the sheet's own padding, so an inset of 34 leaves 50 under the
  // last row.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={props.visible} transparent animationType="slide" onRequestClose={props.onClose}>
      <Pressable testID="reader-settings-scrim" style={styles.scrim} onPress={props.onClose} />
      <View testID="reader-settings-sheet" style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]}>
        <View style={styles.handle} />
        <Text style={styles.title}>إعدادات القراءة</Text>
        <SwitchRow
          icon="lightbulb-outline"
          title="إبقاء الشاشة مضاءة"
          subtitle="لا تنطفئ الشاشة أثناء القراءة"
          value={props.keepOn}
          onChange={props.onKeepOn}
          testID="reader-keep-on-switch"
        />
        <View style={styles.row}>
          <MaterialIcons name="brightness-6" size={24} color="#FFFFFF" />
          <Text style={styles.rowTitle}>السطوع</Text>
        </View>
        <View style={styles.sliderRow}>
          <MaterialIcons name="brightness-low" size={20} color="#9E9E9E" />
          <ReaderSlider
            testID="reader-brightness-slider"
            value={props.brightness < 0 ? 1 : props.brightness}
            min={0}
            max={1}
            onChange={props.onBrightness}
            color={brandPink}
          />
          <MaterialIcons name="brightness-high" size={20} color="#9E9E9E" />
        </View>
        <SwitchRow
          icon="swap-vert"
          title="تمرير تلقائي"
          value={props.autoScroll}
          onChange={props.onAutoScroll}
          testID="reader-auto-scroll-switch"
        />
        {props.autoScroll ? (
          <View style={styles.sliderRow}>
            <ReaderSlider
              testID="reader-speed-slider"
              value={props.autoScrollSpeed}
              min={10}
              max={100}
              onChange={props.onAutoScrollSpeed}
              color={brandPink}
            />
          </View>
        ) : null}
      </View>
    </Modal>
  );
});

interface SwitchRowProps {
  icon: IconName;
  title: string;
  /**
   * Left out when undefined, and the title then stands alone in its column.
   */
  subtitle?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
}

/**
 * Only the switch reacts to a tap; the icon and texts beside it have no press handler.
 */
function SwitchRow({ icon, title, subtitle, value, onChange, testID }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={24} color="#FFFFFF" />
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{title}</Text>
        {subtitle !== undefined ? <Text style={styles.rowSubtitle}>{subtitle}</Text> : null}
      </View>
      <RtlSwitch testID={testID} value={value} onValueChange={onChange} color={brandPink} />
    </View>
  );
}

/**
 * The scrim's `flex: 1` takes the height the sheet leaves free, which holds the sheet at the
 * bottom without absolute positioning. The sheet's `rtl` direction makes each row start at the
 * right with its icon, and `rowTexts` fills the middle so that the switch ends up at the left
 * edge.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    direction: 'rtl',
    backgroundColor: SHEET_BACKGROUND,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 12,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#616161',
    marginBottom: 16,
  },
  title: {
    ...nunito('800'),
    color: '#FFFFFF',
    fontSize: 18,
    textAlign: 'right',
    writingDirection: 'rtl',
    marginBottom: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 16 },
  rowTexts: { flex: 1 },
  rowTitle: { ...nunito('700'), color: '#FFFFFF', fontSize: 15, textAlign: 'right', writingDirection: 'rtl' },
  rowSubtitle: { ...nunito('400'), color: '#9E9E9E', fontSize: 12, textAlign: 'right', writingDirection: 'rtl' },
  sliderRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingBottom: 8 },
});
