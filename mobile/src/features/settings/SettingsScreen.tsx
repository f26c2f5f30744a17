// The signed-in user's profile: the photo (added, changed or removed), the account details and,
// for admins, the deactivation of the whole company.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useFocusEffect, useRouter } from 'expo-router';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { authApi, usersApi } from '../../api';
import { compressToTarget } from '../../lib/imageCompression';
import { downloadProfilePhotoWith, readStoredToken } from '../../lib/profilePhoto';
import { showAlert } from '../../platform/alerts';
import * as imagePicker from '../../platform/imagePicker';
import { useAuth } from '../../session/auth';
import { useLanguage } from '../../session/language';
import { usePermissions } from '../../session/permissions';
import { useTheme } from '../../session/theme';
import { BackButton } from '../../ui/BackButton';
import { HeaderMesh } from '../../ui/HeaderMesh';
import { roleLabel } from '../employees/roles';

const NAVY = '#0F2744';
/**
 * Several tints in the style sheet spell this colour out with two extra alpha digits, such as
 * #14b8a622, so a new value here has to be carried over there by hand.
 */
const TEAL = '#14b8a6';
const RED = '#ef4444';
/**
 * Shared by the camera and the library, so both ask for a square crop, which fills the round 96 by
 * 96 avatar without cutting off one side more than the other.
 */
const PICK_OPTIONS: imagePicker.PickOptions = { allowsEditing: true, aspect: [1, 1], quality: 0.8 };

/**
 * Taken from the glyph map itself, so a misspelt icon name fails the type check instead of drawing
 * a wrong glyph.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;
type Palette = ReturnType<typeof useTheme>['colors'];

/**
 * Gives an empty text for a thrown value that is not an Error. Callers join it with || to a
 * translated sentence, so an Error with an empty message falls back in the same way.
 */
function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : '';
}

/**
 * Draws the downloaded picture, or letters while photoUri is null, which covers both having no
 * photo and a photo still on its way. The uploading flag only swaps the camera badge for a dimmed
 * spinner; presses still arrive, and it is openSheet in the screen that ignores them during an
 * upload.
 */
export function Avatar({
  name,
  photoUri,
  uploading,
  onPress,
}: {
  name?: string | null;
  photoUri: string | null;
  uploading: boolean;
  onPress: () => void;
}) {
  // Takes the first two characters of the whole name, not one initial per word: "meena raj" gives
  // "ME". A missing or empty name gives "U".
  const letters = name ? name.slice(0, 2).toUpperCase() : 'U';
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Profile photo" testID="settings-avatar" style={styles.avatar}>
      {photoUri ? (
        <Image source={{ uri: photoUri }} style={styles.avatarImage} testID="settings-photo" />
      ) : (
        <View style={[styles.avatarImage, styles.avatarDisc]} testID="settings-avatar-letters">
          <Text style={styles.avatarLetters}>{letters}</Text>
        </View>
      )}
      {uploading ? (
        <View style={styles.avatarOverlay}>
          <ActivityIndicator size="small" color="#fff" />
        </View>
      ) : (
        <View style={styles.cameraBadge}>
          <MaterialCommunityIcons name="camera" size={14} color="#fff" />
        </View>
      )}
    </Pressable>
  );
}

export function InfoRow({ icon, label, value, C }: { icon: IconName; label: string; value?: string | null; C: Palette }) {
  // A row without a value disappears together with its label. The screen relies on this before the
  // user is loaded and when roleText is empty.
  if (value === undefined || value === null || value === '') return null;
  return (
    <View style={styles.infoRow}>
      <View style={styles.infoIcon}>
        <MaterialCommunityIcons name={icon} size={18} color={TEAL} />
      </View>
      <Text style={[styles.infoLabel, { color: C.textMuted }]}>{label}</Text>
      <Text style={[styles.infoValue, { color: C.text }]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Keeps no state of its own: the parent owns visible, and each action closes the sheet through
 * onClose before it runs. The remove entry exists only while hasPhoto is true.
 */
export function PhotoSheet({
  visible,
  hasPhoto,
  onClose,
  onCamera,
  onLibrary,
  onRemove,
  C,
}: {
  visible: boolean;
  hasPhoto: boolean;
  onClose: () => void;
  onCamera: () => void;
  onLibrary: () => void;
  onRemove: () => void;
  C: Palette;
}) {
  const { t } = useLanguage();
  // Builds one row of the sheet. The danger flag turns both icon and text red, and run is called
  // only after the sheet has been told to close.
  const entry = (icon: IconName, text: string, run: () => void, danger = false, testID = '') => (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={() => {
        // The sheet is closed first and the action waits 300 ms, giving the slide-out time to
        // finish. The actions open a permission prompt, a picker or an alert, and iOS can fail to
        // present one of these while a modal is still being dismissed.
        onClose();
        setTimeout(run, 300);
      }}
      style={[styles.sheetRow, { backgroundColor: C.cardAlt }]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={danger ? RED : TEAL} />
      <Text style={[styles.sheetRowText, { color: danger ? RED : C.text }]}>{text}</Text>
    </Pressable>
  );
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.sheetWrap}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Close" testID="photo-sheet-backdrop" />
        <View style={[styles.sheet, { backgroundColor: C.card }]} testID="photo-sheet">
          <Text style={[styles.sheetTitle, { color: C.text }]}>{t('settings.profilePhoto', 'Profile Photo')}</Text>
          {entry('camera-outline', t('settings.takePhoto', 'Take Photo'), onCamera, false, 'photo-take')}
          {entry('image-outline', t('settings.chooseLibrary', 'Choose from Library'), onLibrary, false, 'photo-library')}
          {hasPhoto ? entry('trash-can-outline', t('settings.removePhoto', 'Remove Photo'), onRemove, true, 'photo-remove') : null}
          <Pressable accessibilityRole="button" onPress={onClose} style={[styles.cancel, { borderColor: C.border }]}>
            <Text style={[styles.cancelText, { color: C.textSub }]}>{t('btn.cancel', 'Cancel')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The shown photo is derived from three states: token, hasPhoto and photoTime feed one effect that
 * downloads the file and sets photoUri. Uploading and removing never touch photoUri directly; they
 * change hasPhoto and photoTime and let that effect catch up. The uploading flag covers both
 * operations, while deleting belongs to the company deactivation alone.
 */
export function SettingsScreen() {
  const router = useRouter();
  const { t } = useLanguage();
  const { colors: C } = useTheme();
  const { user, updateUser, logout } = useAuth();
  const { isAdmin } = usePermissions();
  // Stays null until storage has been read, and no download starts before then.
  const [token, setToken] = useState<string | null>(null);
  // The initialiser is a function, so the clock is read once per mount and not on every render; a
  // changing value would restart the download each time.
  const [photoTime, setPhotoTime] = useState(() => Date.now());
  // Kept apart from photoUri because it changes at once, while the file arrives later. It decides
  // the button text and the sheet's remove entry, even when the picture is not yet on screen.
  const [hasPhoto, setHasPhoto] = useState(!!user?.photo_url);
  const [photoUri, setPhotoUri] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Used here only as a sign that a photo exists; the download below is given the token and a
  // time, not this address.
  const photoUrl = user?.photo_url ?? null;

  // Tied to focus rather than mounting, since a screen in a stack stays mounted while another
  // covers it. The empty dependency list keeps the callback the same between renders, so the bar
  // is not switched back and forth on each one.
  useFocusEffect(
    useCallback(() => {
      // Light bar content is readable on the navy header; losing focus puts back the dark content.
      setStatusBarStyle('light');
      return () => setStatusBarStyle('dark');
    }, []),
  );

  useEffect(() => {
    // Cleared on unmount, so a token that is read too late is dropped.
    let alive = true;
    void readStoredToken().then((stored) => {
      if (alive) setToken(stored);
    });
    return () => {
      alive = false;
    };
  }, []);

  // The initial state sees only the user of the first render. When the profile loads or changes
  // afterwards, this brings hasPhoto in line: null gives false, any non-empty address gives true.
  useEffect(() => {
    setHasPhoto(!!photoUrl);
  }, [photoUrl]);

  // Every upload and removal takes a new time, so each download is a new address and a new file.
  useEffect(() => {
    // This is also how a removed photo leaves the screen: hasPhoto turns false, photoUri is
    // cleared and the avatar returns to letters.
    if (!token || !hasPhoto) {
      setPhotoUri(null);
      return;
    }
    // Each run has its own flag, cleared before the next run starts. If the download for time 1000
    // ends after the one for time 2000 has begun, its result is ignored, so an older picture
    // cannot replace a newer one.
    let current = true;
    // The same time goes into the file name and the request: 1700000000000 gives
    // zv_profile_1700000000000.jpg. An image component may cache by uri, so a reused name could
    // keep showing the previous picture. The old photoUri stays visible until this one resolves.
    void downloadProfilePhotoWith(token, `zv_profile_${photoTime}.jpg`, photoTime).then((uri) => {
      if (current) setPhotoUri(uri);
    });
    return () => {
      current = false;
    };
  }, [token, hasPhoto, photoTime]);

  // Compresses, sends, and only then changes local state, so a failure at either step leaves the
  // previous photo and button text as they were.
  const handleUpload = async (uri: string) => {
    setUploading(true);
    try {
      const compressed = await compressToTarget(uri);
      const reply = await usersApi.uploadProfilePhoto(compressed);
      // Puts the new address into the session's user, from which photoUrl and so the hasPhoto
      // effect are derived.
      updateUser({ photo_url: reply.photo_url });
      setHasPhoto(true);
      // When one photo replaces another, hasPhoto was already true and does not change, so this
      // new time is what makes the download effect run again.
      setPhotoTime(Date.now());
    } catch (err) {
      showAlert(
        t('settings.uploadFailed', 'Upload Failed'),
        messageOf(err) || t('settings.tryAgain', 'Please try again.'),
      );
    } finally {
      // Runs after success and failure alike; without it a failed upload would leave the spinner
      // on and openSheet blocked.
      setUploading(false);
    }
  };

  // Asks for the permission of the chosen source only, and only when it is about to be used. A
  // refusal explains itself in an alert and the picker is never opened.
  const pick = async (camera: boolean) => {
    const granted = camera ? await imagePicker.requestCameraPermission() : await imagePicker.requestLibraryPermission();
    if (!granted) {
      showAlert(
        t('settings.permRequired', 'Permission Required'),
        camera
          ? t('settings.camPermMsg', 'Camera access is needed to take a photo.')
          : t('settings.libPermMsg', 'Photo library access is needed to choose a photo.'),
      );
      return;
    }
    const result = camera ? await imagePicker.launchCamera(PICK_OPTIONS) : await imagePicker.launchImageLibrary(PICK_OPTIONS);
    // Backing out of the picker is not an error, so it ends silently. Only the first asset is
    // used.
    if (!result.canceled && result.assets[0]) await handleUpload(result.assets[0].uri);
  };

  const handleCamera = () => void pick(true);
  const handleLibrary = () => void pick(false);

  // Sends nothing by itself; the request starts from the destructive button of the alert.
  const handleRemove = () => {
    showAlert(
      t('settings.removePhoto', 'Remove Photo'),
      t('settings.removePhotoConfirm', 'Are you sure you want to remove your profile photo?'),
      [
        { text: t('btn.cancel', 'Cancel'), style: 'cancel' },
        {
          text: t('settings.remove', 'Remove'),
          style: 'destructive',
          // Keeps the order of handleUpload: the server confirms first, then the user, hasPhoto
          // and photoTime change. A failed request therefore leaves the photo in place.
          onPress: async () => {
            setUploading(true);
            try {
              await usersApi.deleteProfilePhoto();
              updateUser({ photo_url: null });
              setHasPhoto(false);
              setPhotoTime(Date.now());
            } catch (err) {
              showAlert(t('label.error', 'Error'), messageOf(err) || t('settings.removeFailed', 'Failed to remove photo.'));
            } finally {
              setUploading(false);
            }
          },
        },
      ],
    );
  };

  // The order matters: the server is asked while the session still exists, then the session is
  // ended, then the route changes. If the request fails, neither logout nor navigation happens and
  // the admin stays here with an alert.
  const doDeleteAccount = async () => {
    setDeleting(true);
    try {
      await authApi.deleteAccount();
      await logout();
      // Replaces the route instead of pushing, so going back from sign-in does not return to this
      // screen.
      router.replace('/(auth)/login');
    } catch (err) {
      showAlert(
        t('more.deleteAccountFailedTitle', "Couldn't Deactivate Account"),
        err instanceof Error ? err.message : t('err.failed', 'Something went wrong'),
      );
    } finally {
      setDeleting(false);
    }
  };

  // The fallback text names the company, for example "Lakshmi Finance", because the step signs out
  // everyone in it and not just this admin. A missing name leaves empty quotation marks.
  const confirmDeleteAccount = () => {
    showAlert(
      t('more.deleteAccountConfirmTitle', 'Deactivate Account?'),
      t(
        'more.deleteAccountConfirmMsg',
        `This will deactivate "${user?.companyName ?? ''}" and sign out everyone in your company. Your data is kept, and you can contact support to reactivate the account later.`,
      ),
      [
        { text: t('more.cancel', 'Cancel'), style: 'cancel' },
        { text: t('more.deleteAccount', 'Deactivate Account'), style: 'destructive', onPress: () => void doDeleteAccount() },
      ],
    );
  };

  // Both the avatar and the button below it come through here, so neither can open the sheet while
  // an upload or removal is running.
  const openSheet = () => {
    if (!uploading) setSheetOpen(true);
  };

  const role = user?.role;
  // A role for which roleLabel gives nothing is shown as its raw value. Without a role the text is
  // empty and InfoRow leaves the row out.
  const roleText = role ? roleLabel(t, role) || String(role) : '';

  return (
    <View style={[styles.root, { backgroundColor: C.bg }]} testID="screen-settings">
      <View style={styles.header}>
        <HeaderMesh />
        <SafeAreaView edges={['top']}>
          <View style={styles.headerRow}>
            <BackButton color="#fff" circleBg="#ffffff15" />
            <Text style={styles.title} accessibilityRole="header">
              {t('settings.profile', 'Profile')}
            </Text>
          </View>
        </SafeAreaView>
      </View>

      <ScrollView contentContainerStyle={{ paddingBottom: 40 }}>
        <View style={[styles.profile, { backgroundColor: C.card, borderBottomColor: C.border }]}>
          <Avatar name={user?.name} photoUri={photoUri} uploading={uploading} onPress={openSheet} />
          <Text style={[styles.name, { color: C.text }]}>{user?.name}</Text>
          <Text style={{ color: C.textSub }}>{`@${user?.username ?? ''}`}</Text>
          <Pressable onPress={openSheet} accessibilityRole="button" style={styles.photoBtn} testID="settings-photo-button">
            <MaterialCommunityIcons name="camera-outline" size={16} color={TEAL} />
            <Text style={styles.photoBtnText}>
              {hasPhoto ? t('settings.changePhoto', 'Change Photo') : t('settings.addPhoto', 'Add Photo')}
            </Text>
          </Pressable>
        </View>

        <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]}>
          <Text style={[styles.cardHead, { color: C.textMuted }]}>
            {t('settings.accountInfo', 'Account Info').toUpperCase()}
          </Text>
          <InfoRow icon="account-outline" label={t('settings.fullName', 'Full Name')} value={user?.name} C={C} />
          <InfoRow icon="bookmark-outline" label={t('settings.username', 'Username')} value={user?.username} C={C} />
          <InfoRow icon="shield-account-outline" label={t('settings.role', 'Role')} value={roleText} C={C} />
          <InfoRow icon="office-building-outline" label={t('settings.company', 'Company')} value={user?.companyName} C={C} />
        </View>

        {isAdmin ? (
          <Pressable
            onPress={confirmDeleteAccount}
            disabled={deleting}
            accessibilityRole="button"
            accessibilityState={{ disabled: deleting }}
            testID="deactivate-account"
            style={[styles.danger, deleting && { opacity: 0.6 }]}
          >
            {deleting ? (
              <ActivityIndicator size="small" color={RED} />
            ) : (
              <MaterialCommunityIcons name="account-remove-outline" size={18} color={RED} />
            )}
            <Text style={styles.dangerText}>{t('more.deleteAccount', 'Deactivate Account')}</Text>
          </Pressable>
        ) : null}
      </ScrollView>

      <PhotoSheet
        visible={sheetOpen}
        hasPhoto={hasPhoto}
        onClose={() => setSheetOpen(false)}
        onCamera={handleCamera}
        onLibrary={handleLibrary}
        onRemove={handleRemove}
        C={C}
      />
    </View>
  );
}

export default SettingsScreen;

/**
 * The avatar, its picture and the upload overlay share the size 96 and the radius 48, half of it,
 * which makes circles that cover each other exactly; change them together. The fixed label width
 * of 96 lines up the values of the account rows.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { backgroundColor: NAVY, overflow: 'hidden', paddingBottom: 18 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 18, paddingTop: 14 },
  title: { color: '#fff', fontSize: 20, fontWeight: '800' },
  profile: { alignItems: 'center', paddingVertical: 24, borderBottomWidth: 1 },
  avatar: { width: 96, height: 96, marginBottom: 12 },
  avatarImage: { width: 96, height: 96, borderRadius: 48 },
  avatarDisc: { backgroundColor: '#14b8a622', alignItems: 'center', justifyContent: 'center' },
  avatarLetters: { color: TEAL, fontSize: 32, fontWeight: '800' },
  avatarOverlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraBadge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: TEAL,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: '#fff',
  },
  name: { fontSize: 20, fontWeight: '800' },
  photoBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 12,
    borderWidth: 1,
    borderColor: '#14b8a655',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  photoBtnText: { color: TEAL, fontWeight: '700' },
  card: { margin: 16, borderWidth: 1, borderRadius: 14, padding: 14 },
  cardHead: { fontSize: 12, fontWeight: '700', letterSpacing: 0.8, marginBottom: 6 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  infoIcon: { width: 32, height: 32, borderRadius: 8, backgroundColor: '#14b8a614', alignItems: 'center', justifyContent: 'center' },
  infoLabel: { width: 96, fontSize: 13 },
  infoValue: { flex: 1, fontSize: 14, fontWeight: '700' },
  danger: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginHorizontal: 16,
    borderWidth: 1,
    borderColor: RED,
    borderRadius: 12,
    paddingVertical: 13,
  },
  dangerText: { color: RED, fontWeight: '700', fontSize: 15 },
  sheetWrap: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: { borderTopLeftRadius: 22, borderTopRightRadius: 22, padding: 20, paddingBottom: 28 },
  sheetTitle: { fontSize: 18, fontWeight: '700', marginBottom: 12 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12, padding: 14, marginBottom: 10 },
  sheetRowText: { fontSize: 15, fontWeight: '600' },
  cancel: { borderWidth: 1, borderRadius: 12, paddingVertical: 13, alignItems: 'center', marginTop: 4 },
  cancelText: { fontSize: 15, fontWeight: '600' },
});
