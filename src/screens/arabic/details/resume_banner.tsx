/*
 * Draws a tappable strip whose wording comes from resumeText and whose tap goes straight to the
 * caller. The target is required, so the parent decides whether there is anything to resume and
 * leaves the banner out otherwise.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { nunito, useAppTheme, withOpacity } from '../../../config/theme';
import { resumeText, type ResumeTarget } from './details_logic';
import { rtl } from './styles';

/** `_buildResumeBanner`: continue after the highest read chapter, or read the last one again. */
export function ResumeBanner({ target, onTap }: { target: ResumeTarget; onTap: () => void }) {
  const theme = useAppTheme();
  // The same colour is used at three strengths: 12% for the fill, 40% for the border and full for
  // both icons.
  const primary = theme.colors.primary;
  return (
    <Pressable
      testID="resume-banner"
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.banner, { backgroundColor: withOpacity(primary, 0.12), borderColor: withOpacity(primary, 0.4) }]}
    >
      <MaterialIcons name="play-circle-filled" size={22} color={primary} />
      <Text testID="resume-text" style={[styles.text, rtl.text, { color: theme.app.text }]}>
        {resumeText(target)}
      </Text>
      {/* Forward in a right-to-left page points left. */}
      <MaterialIcons name="arrow-back" size={20} color={primary} />
    </Pressable>
  );
}

/**
 * The text takes all the width between the icons, which keeps the arrow at the row's end and makes
 * a long text wrap.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 12,
    marginVertical: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
  },
  text: { ...nunito('800'), fontSize: 14, flex: 1 },
});
