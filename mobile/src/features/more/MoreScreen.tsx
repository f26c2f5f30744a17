import { useRouter } from 'expo-router';
import { Pressable, Text } from 'react-native';
import { ScreenPlaceholder } from '../ScreenPlaceholder';
import { useLanguage } from '../../session/language';
import { usePermissions } from '../../session/permissions';

export function MoreScreen() {
  const { t } = useLanguage();
  const { isAdmin } = usePermissions();
  const router = useRouter();
  return (
    <ScreenPlaceholder title={t('nav.more', 'More')} testID="screen-more">
      {/* Until the full menu lands, admins reach their accounts from here. */}
      {isAdmin ? (
        <Pressable onPress={() => router.push('/(app)/accounts')} accessibilityRole="button" style={{ marginTop: 16, padding: 12 }}>
          <Text style={{ color: '#3b82f6', fontWeight: '700' }}>{t('nav.accounts', 'Accounts')}</Text>
        </Pressable>
      ) : null}
    </ScreenPlaceholder>
  );
}

export default MoreScreen;
