/*
 * Draws a centred amber clock badge above an Arabic heading and one line of text. It takes no
 * props and reads just the theme's text colour, so the parent alone decides when it appears.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { nunito, useAppTheme, withOpacity } from '../../../config/theme';
import { rtl } from './styles';

/**
 * Colours the icon and the title and, at 15% opacity, the disc behind the icon, so a change here
 * recolours them together.
 */
const soonAmber = '#FFB300';

/** The chapters tab of a work without chapters. */
export function ComingSoon() {
  const theme = useAppTheme();
  return (
    <View testID="coming-soon" style={styles.center}>
      <View style={[styles.circle, { backgroundColor: withOpacity(soonAmber, 0.15) }]}>
        <MaterialIcons name="schedule" size={40} color={soonAmber} />
      </View>
      <Text style={[styles.title, rtl.center, { color: soonAmber }]}>قريباً</Text>
      <Text style={[styles.line, rtl.center, { color: withOpacity(theme.app.text, 0.6) }]}>
        هذه المانجا ستتوفر قريباً بالعربية
      </Text>
    </View>
  );
}

/**
 * The disc stays round while borderRadius is half its side: 80 / 2 = 40.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, paddingHorizontal: 24 },
  circle: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  title: { ...nunito('800'), fontSize: 20, marginTop: 16 },
  line: { ...nunito('500'), fontSize: 14, marginTop: 8 },
});
