/*
 * Renders the head of the profile page from its properties alone and keeps no state. The caller
 * decides which photo applies, runs the picking and uploading, and passes the progress and the
 * resulting message back in. The name and the initial are worked out by the profile rules, so
 * their fallbacks are the same wherever those rules are used.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { nunito } from '../../config/theme';
import type { AppUser } from '../../models/app_user';
import { profileName, userInitial } from './profile_rules';

/**
 * The const assertion keeps this a fixed pair instead of a list of unknown length. On the card it
 * runs from the top right corner to the bottom left.
 */
export const brandGradient = ['#FF2E7E', '#7C5CFF'] as const;

export interface ProfileHeaderProps {
  user: AppUser;
  admin: boolean;
  /**
   * Undefined shows the user's initial in place of a picture.
   */
  photoUrl: string | undefined;
  /**
   * While true, the camera button shows a spinner and has no press handler, so a second pick
   * cannot start from here during an upload.
   */
  uploading: boolean;
  /**
   * The line under the photo, for instance that the file is too large; null leaves the line out.
   */
  photoMessage: string | null;
  onPickPhoto: () => void;
}

/** The gradient card with the photo (or the initial), its camera button, the name and the e-mail. */
export function ProfileHeader({ user, admin, photoUrl, uploading, photoMessage, onPickPhoto }: ProfileHeaderProps) {
  // The camera button is a sibling of the photo, not its child. The photo clips its content to a
  // circle and would cut off a button placed inside it. The e-mail line is left out for a user
  // without an address.
  return (
    <LinearGradient
      colors={brandGradient}
      start={{ x: 1, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={styles.card}
      testID="profile-header"
    >
      <View style={styles.photoWrap}>
        <View style={styles.photo}>
          {photoUrl !== undefined ? (
            <Image
              testID="profile-photo"
              source={{ uri: photoUrl }}
              cachePolicy="disk"
              contentFit="cover"
              style={styles.photoImage}
            />
          ) : (
            <Text testID="profile-initial" style={styles.initial}>
              {userInitial(user)}
            </Text>
          )}
        </View>
        <Pressable
          testID="profile-camera"
          accessibilityRole="button"
          accessibilityLabel="تغيير الصورة"
          onPress={uploading ? undefined : onPickPhoto}
          style={styles.camera}
        >
          {uploading ? (
            <ActivityIndicator testID="profile-photo-uploading" size={14} color="#FF4081" />
          ) : (
            <Icon source="camera" size={16} color="#FF4081" />
          )}
        </Pressable>
      </View>
      {photoMessage !== null ? (
        <Text testID="profile-photo-message" style={styles.photoMessage}>
          {photoMessage}
        </Text>
      ) : null}
      <Text testID="profile-name" style={styles.name}>
        {profileName(user, admin)}
      </Text>
      {user.email !== undefined ? <Text style={styles.email}>{user.email}</Text> : null}
    </LinearGradient>
  );
}

/**
 * Half the side of the photo: 44 gives an 88 by 88 box, and the same value as corner radius makes
 * it a circle. The border of 3 lies inside, which leaves 82 for the picture.
 */
const RADIUS = 44;

/**
 * The camera button follows the same rule, 30 wide with a radius of 15, and is pinned to a lower
 * corner of the photo's box. Its elevation gives the shadow on Android, the shadow opacity, radius
 * and offset on iOS. The colours here are fixed because the gradient behind them does not change
 * with the theme.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 24, paddingVertical: 24, paddingHorizontal: 16, alignItems: 'center', gap: 6 },
  photoWrap: { width: RADIUS * 2, height: RADIUS * 2, marginBottom: 6 },
  photo: {
    width: RADIUS * 2,
    height: RADIUS * 2,
    borderRadius: RADIUS,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    borderWidth: 3,
    borderColor: 'rgba(255, 255, 255, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoImage: { width: '100%', height: '100%' },
  initial: { ...nunito('700'), fontSize: 32, color: '#FFFFFF' },
  camera: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  photoMessage: { fontSize: 12, color: '#FFFFFF', textAlign: 'center', writingDirection: 'rtl' },
  name: { ...nunito('700'), fontSize: 20, color: '#FFFFFF', textAlign: 'center', writingDirection: 'rtl' },
  email: { fontSize: 13, color: 'rgba(255, 255, 255, 0.8)', textAlign: 'center' },
});
