/*
 * Renders the account row of the settings list from the current user and opens the profile page on
 * a tap, for guests and signed-in users alike.
 */
import { useAtomValue } from 'jotai';

import { AppRoutes } from '../../config/routes';
import { currentUserProvider } from '../../providers/auth_provider';
import { SectionTitle, SettingsCard, SettingsTile } from './settings_tiles';

/** The way to the profile page: who is signed in, or an invitation for a guest. */
export function AccountTile() {
  const user = useAtomValue(currentUserProvider);
  const signedIn = user !== undefined && !user.isGuest;
  // `||` lets an empty string fall through as well: displayName '' with an email shows the email,
  // and both empty shows the general word.
  const subtitle = signedIn ? user.displayName || user.email || 'مستخدم' : 'سجّل الدخول لمزامنة مكتبتك وتقدّم قراءتك';
  return (
    <>
      <SectionTitle>الحساب</SectionTitle>
      <SettingsCard>
        <SettingsTile
          icon="account-circle-outline"
          title="حسابي"
          subtitle={subtitle}
          onTap={() => void AppRoutes.push('/profile')}
          testID="settings-account"
        />
      </SettingsCard>
    </>
  );
}
