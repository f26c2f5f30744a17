// The add, edit and reset-password sheets of the employees screen. They change the screen's list
// in place: a created user goes to the top, a saved one takes the server's fields.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState, type Dispatch, type SetStateAction } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { usersApi, type CompanyUser } from '../../api';
import { mobileInput } from '../../lib/phone';
import { showAlert } from '../../platform/alerts';
import { useLanguage } from '../../session/language';
import { useTheme } from '../../session/theme';
import { SheetFrame } from '../../ui/SheetFrame';
import { roleOptions } from './roles';

const NAVY = '#0F2744';
const ERROR_RED = '#f87171';

type Palette = ReturnType<typeof useTheme>['colors'];

/**
 * Uses the error's own message when there is one. A thrown value that is not an Error, or an Error
 * with an empty message, gives the translated fallback, so the error line is not left blank after
 * a failure.
 */
function messageOf(err: unknown, fallback: string): string {
  return err instanceof Error && err.message ? err.message : fallback;
}

/**
 * A password input that holds no state: the text and the show flag both belong to the caller, so
 * each field in a sheet can be revealed on its own. The eye button's test id is derived from the
 * field's, for example emp-password gives emp-password-eye.
 */
export function PwdField({
  label,
  val,
  set,
  ph,
  show,
  toggle,
  testID,
  C,
}: {
  label: string;
  val: string;
  set: (v: string) => void;
  ph: string;
  show: boolean;
  toggle: () => void;
  testID: string;
  C: Palette;
}) {
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: C.textSub }]}>{label.toUpperCase()}</Text>
      <View style={[styles.inputRow, { backgroundColor: C.input, borderColor: C.inputBorder }]}>
        <TextInput
          value={val}
          onChangeText={set}
          placeholder={ph}
          placeholderTextColor={C.textMuted}
          secureTextEntry={!show}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, { color: C.text, flex: 1 }]}
          testID={testID}
        />
        <Pressable onPress={toggle} hitSlop={8} accessibilityRole="button" accessibilityLabel="Show password" testID={`${testID}-eye`}>
          <MaterialCommunityIcons name={show ? 'eye-off-outline' : 'eye-outline'} size={20} color={C.textMuted} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The plain counterpart of PwdField. Capitalising and correcting are switched off for every use,
 * since the same field takes usernames and email addresses, which the keyboard must not alter.
 */
function TextField({
  label,
  value,
  onChange,
  placeholder,
  keyboard,
  testID,
  C,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  placeholder: string;
  keyboard?: KeyboardTypeOptions;
  testID: string;
  C: Palette;
}) {
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: C.textSub }]}>{label.toUpperCase()}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={C.textMuted}
        keyboardType={keyboard ?? 'default'}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, styles.inputBox, { color: C.text, backgroundColor: C.input, borderColor: C.inputBorder }]}
        testID={testID}
      />
    </View>
  );
}

/**
 * Shows the role options as radio rows. A value that matches no option simply leaves every row
 * unchecked, which the edit sheet depends on for a user whose stored role is not among the
 * options.
 */
function RoleChoice({ value, onChange, C }: { value: string; onChange: (r: string) => void; C: Palette }) {
  const { t } = useLanguage();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: C.textSub }]}>{t('emp.fieldRole', 'Role *').toUpperCase()}</Text>
      {roleOptions(t).map((o) => {
        // The chosen row takes the option's colour for border, label and tick, and the same colour
        // with the alpha digits 20 appended as its background. That only works while the option
        // colours are six-digit hex values.
        const chosen = o.key === value;
        return (
          <Pressable
            key={o.key}
            onPress={() => onChange(o.key)}
            accessibilityRole="radio"
            aria-checked={chosen}
            testID={`role-${o.key}`}
            style={[
              styles.roleRow,
              { borderColor: chosen ? o.color : C.border, backgroundColor: chosen ? `${o.color}20` : C.card },
            ]}
          >
            <View style={{ flex: 1 }}>
              <Text style={[styles.roleLabel, { color: chosen ? o.color : C.text }]}>{o.label}</Text>
              <Text style={{ color: C.textSub, fontSize: 12 }}>{o.desc}</Text>
            </View>
            {chosen ? <MaterialCommunityIcons name="check" size={20} color={o.color} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * While busy is true the button is disabled and shows a spinner in place of its label, so a second
 * press cannot send the same request again.
 */
function Submit({ label, busy, onPress, testID }: { label: string; busy: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      disabled={busy}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      style={[styles.submit, busy && { opacity: 0.7 }]}
      testID={testID}
    >
      {busy ? <ActivityIndicator color="#fff" /> : <Text style={styles.submitText}>{label}</Text>}
    </Pressable>
  );
}

/**
 * An empty string means no error and renders nothing, so the handlers clear the line by setting
 * ''.
 */
function ErrorLine({ text }: { text: string }) {
  return text ? (
    <Text style={styles.error} testID="employee-form-error">
      {text}
    </Text>
  ) : null;
}

/**
 * The owner's state setters are passed in whole, so that the handlers can use the updater form and
 * work on the state as it is when the reply arrives, not as it was when the button was pressed.
 */
type Setters = {
  setList: Dispatch<SetStateAction<CompanyUser[]>>;
  setDetail: Dispatch<SetStateAction<CompanyUser | null>>;
};

/**
 * Holds the state of all three sheets and hands back the sheets as an element together with the
 * functions that open them. The caller must render that element, or opening a form changes state
 * with nothing to see. Each form has its own open flag, error and busy flag, so a failure in one
 * does not show in another.
 */
export function useEmployeeForms({ setList, setDetail }: Setters) {
  const { t } = useLanguage();
  const { colors: C } = useTheme();

  // Add
  const [addOpen, setAddOpen] = useState(false);
  const [name, setName] = useState('');
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  // The same starting role is set again in resetAddForm; the two have to be changed together.
  const [role, setRole] = useState<string>('admin');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [showPwd, setShowPwd] = useState(false);
  const [showConfirm, setShowConfirm] = useState(false);
  const [addError, setAddError] = useState('');
  const [addBusy, setAddBusy] = useState(false);

  // Edit
  const [editOpen, setEditOpen] = useState(false);
  // The user the edit sheet was opened for. It stays set after the sheet closes and is replaced by
  // the next openEdit; visibility depends on editOpen alone.
  const [editing, setEditing] = useState<CompanyUser | null>(null);
  const [editName, setEditName] = useState('');
  const [editEmail, setEditEmail] = useState('');
  const [editPhone, setEditPhone] = useState('');
  const [editRole, setEditRole] = useState<string>('');
  const [editError, setEditError] = useState('');
  const [editBusy, setEditBusy] = useState(false);

  // Reset
  const [resetOpen, setResetOpen] = useState(false);
  const [resetting, setResetting] = useState<CompanyUser | null>(null);
  const [newPwd, setNewPwd] = useState('');
  const [newConfirm, setNewConfirm] = useState('');
  const [showNew, setShowNew] = useState(false);
  const [showNewConfirm, setShowNewConfirm] = useState(false);
  const [resetError, setResetError] = useState('');
  const [resetBusy, setResetBusy] = useState(false);

  // Runs on opening, on closing and after a successful create, so typed passwords do not stay in
  // state once the sheet is gone. A new field of the add form must be cleared here too, or its old
  // value shows up the next time.
  const resetAddForm = () => {
    setName('');
    setUsername('');
    setEmail('');
    setPhone('');
    setPassword('');
    setConfirm('');
    setAddError('');
    setRole('admin');
    setShowPwd(false);
    setShowConfirm(false);
  };

  const openAdd = () => {
    resetAddForm();
    setAddOpen(true);
  };

  // Copies the user into separate text states, so typing does not touch the list until the server
  // has accepted the change. Missing values become '' because the inputs need a string, and a role
  // that is not a string becomes '', which selects no row.
  const openEdit = (u: CompanyUser) => {
    setEditing(u);
    setEditName(u.name ?? '');
    setEditEmail(u.email ?? '');
    setEditPhone(u.phone ?? '');
    setEditRole(typeof u.role === 'string' ? u.role : '');
    setEditError('');
    setEditOpen(true);
  };

  // Empties both fields and hides them again before showing the sheet, so nothing typed for one
  // user is carried over to the next.
  const openReset = (u: CompanyUser) => {
    setResetting(u);
    setNewPwd('');
    setNewConfirm('');
    setResetError('');
    setShowNew(false);
    setShowNewConfirm(false);
    setResetOpen(true);
  };

  const handleAdd = async () => {
    // Each entry pairs a failure condition with its message, and the order decides which one is
    // shown. With a blank name and the password 'abc', two conditions hold but only 'Name is
    // required' appears.
    const checks: [boolean, string][] = [
      [!name.trim(), t('emp.errNameRequired', 'Name is required')],
      [!username.trim(), t('emp.errUsernameRequired', 'Username is required')],
      [!/^[0-9]{10}$/.test(phone), t('emp.errMobileInvalid', 'Enter valid 10-digit mobile')],
      [password.length < 6, t('emp.errPwdMin', 'Password min 6 characters')],
      [confirm !== password, t('emp.errPwdMatch', 'Passwords do not match')],
    ];
    // Picks the first pair whose condition is true; undefined means that the whole form passed.
    const failed = checks.find(([bad]) => bad);
    if (failed) {
      setAddError(failed[1]);
      return;
    }
    setAddBusy(true);
    setAddError('');
    try {
      // Name, username and email lose their outer spaces and the username is also lower-cased, so
      // ' Front Desk1 ' goes out as 'front desk1'. The password is sent exactly as typed. The cast
      // on role only satisfies the type checker; the value is whichever row was chosen.
      const created = await usersApi.create({
        name: name.trim(),
        username: username.trim().toLowerCase(),
        email: email.trim(),
        phone,
        role: role as 'admin',
        password,
      });
      // The new row is the server's reply, not the form's values, so it carries the id that the
      // list needs as its key. Placing it first shows it without a reload.
      setList((list) => [created, ...list]);
      setAddOpen(false);
      resetAddForm();
    } catch (err) {
      // On failure the sheet stays open and keeps what was typed, so the user can correct it and
      // press again.
      setAddError(messageOf(err, t('emp.errCreateFailed', 'Failed to create')));
    } finally {
      setAddBusy(false);
    }
  };

  // Checks the name and mobile, sends the changes, then writes the reply into both the list and
  // the open details. Neither is touched unless the server accepts the update.
  const handleEdit = async () => {
    if (!editing) return;
    if (!editName.trim()) {
      setEditError(t('emp.errNameRequired', 'Name is required'));
      return;
    }
    // Unlike in the add form, the mobile number may be empty here. Any other text must be exactly
    // ten digits: '98765' is refused, '' is let through.
    if (editPhone !== '' && !/^[0-9]{10}$/.test(editPhone)) {
      setEditError(t('emp.errMobileInvalid', 'Enter valid 10-digit mobile'));
      return;
    }
    setEditBusy(true);
    setEditError('');
    const id = editing.id;
    try {
      // An emptied email or mobile is sent as '' and not left out, so that clearing a field
      // reaches the server as a change.
      const body: Record<string, string> = { name: editName.trim(), email: editEmail.trim(), phone: editPhone.trim() };
      // With no row chosen the role is left out, and the server's partial update keeps it as stored.
      if (roleOptions(t).some((o) => o.key === editRole)) body.role = editRole;
      const saved = await usersApi.update(id, body as never);
      // The reply is laid over the existing row: fields it contains win, and fields it lacks keep
      // their old value. Rows with other ids are returned as they are.
      setList((list) => list.map((u) => (u.id === id ? { ...u, ...saved } : u)));
      // The details hold their own copy of the user and are changed only if they show this same
      // id; null stays null.
      setDetail((d) => (d && d.id === id ? { ...d, ...saved } : d));
      setEditOpen(false);
    } catch (err) {
      setEditError(messageOf(err, t('emp.errUpdateFailed', 'Failed to update')));
    } finally {
      setEditBusy(false);
    }
  };

  // Checks length before equality, so two matching but short entries report the six-character
  // rule. The list is left alone, since nothing shown there depends on the password.
  const handleReset = async () => {
    if (!resetting) return;
    if (newPwd.length < 6) {
      setResetError(t('emp.errPwdMin', 'Password min 6 characters'));
      return;
    }
    if (newConfirm !== newPwd) {
      setResetError(t('emp.errPwdMatch', 'Passwords do not match'));
      return;
    }
    setResetBusy(true);
    setResetError('');
    try {
      await usersApi.resetPassword(resetting.id, newPwd);
      // Only a successful reset gets here; a failure skips to the catch, which leaves the sheet
      // open with its message.
      setResetOpen(false);
      showAlert(t('emp.done', 'Done'), t('emp.resetSuccess', 'Password reset successfully'));
    } catch (err) {
      setResetError(messageOf(err, t('emp.errFailed', 'Failed')));
    } finally {
      setResetBusy(false);
    }
  };

  // The three sheets are built on every render and each is shown by its own flag. Closing the add
  // sheet also clears its form, while the other two are refilled or emptied when they are opened.
  const sheets = (
    <>
      <SheetFrame
        visible={addOpen}
        title={t('emp.addTitle', 'Add Employee')}
        onClose={() => {
          setAddOpen(false);
          resetAddForm();
        }}
        C={C}
        testID="add-employee-sheet"
      >
        <TextField label={t('emp.fieldFullName', 'Full Name *')} value={name} onChange={setName} placeholder={t('emp.phFullName', 'Employee full name')} testID="emp-name" C={C} />
        <TextField label={t('emp.fieldUsername', 'Username *')} value={username} onChange={setUsername} placeholder={t('emp.phUsername', 'login username')} testID="emp-username" C={C} />
        <TextField label={t('emp.fieldEmail', 'Email')} value={email} onChange={setEmail} placeholder={t('emp.phEmail', 'e.g. staff@yourcompany.com')} keyboard="email-address" testID="emp-email" C={C} />
        <TextField label={t('emp.fieldMobile', 'Mobile Number *')} value={phone} onChange={(v) => setPhone(mobileInput(v))} placeholder={t('emp.phMobile', '10-digit mobile')} keyboard="phone-pad" testID="emp-phone" C={C} />
        <RoleChoice value={role} onChange={setRole} C={C} />
        <PwdField label={t('emp.fieldPassword', 'Password *')} val={password} set={setPassword} ph={t('emp.phMinPwd', 'Min 6 characters')} show={showPwd} toggle={() => setShowPwd((s) => !s)} testID="emp-password" C={C} />
        <PwdField label={t('emp.fieldConfirmPwd', 'Confirm Password *')} val={confirm} set={setConfirm} ph={t('emp.phRepeatPwd', 'Repeat password')} show={showConfirm} toggle={() => setShowConfirm((s) => !s)} testID="emp-confirm" C={C} />
        <ErrorLine text={addError} />
        <Submit label={t('emp.createBtn', 'Create Employee')} busy={addBusy} onPress={() => void handleAdd()} testID="emp-create" />
      </SheetFrame>

      <SheetFrame
        visible={editOpen}
        title={t('emp.editTitle', 'Edit Employee')}
        subtitle={editing ? `@${editing.username}` : undefined}
        onClose={() => setEditOpen(false)}
        C={C}
        testID="edit-employee-sheet"
      >
        <TextField label={t('emp.fieldFullName', 'Full Name *')} value={editName} onChange={setEditName} placeholder={t('emp.phFullName', 'Employee full name')} testID="emp-edit-name" C={C} />
        <TextField label={t('emp.fieldEmail', 'Email')} value={editEmail} onChange={setEditEmail} placeholder={t('emp.phEmail', 'e.g. staff@yourcompany.com')} keyboard="email-address" testID="emp-edit-email" C={C} />
        <TextField label={t('emp.fieldMobileOpt', 'Mobile Number')} value={editPhone} onChange={(v) => setEditPhone(mobileInput(v))} placeholder={t('emp.phMobile', '10-digit mobile')} keyboard="phone-pad" testID="emp-edit-phone" C={C} />
        <RoleChoice value={editRole} onChange={setEditRole} C={C} />
        <ErrorLine text={editError} />
        <Submit label={t('btn.save', 'Save Changes')} busy={editBusy} onPress={() => void handleEdit()} testID="emp-save" />
      </SheetFrame>

      <SheetFrame
        visible={resetOpen}
        title={t('emp.resetTitle', 'Reset Password')}
        onClose={() => setResetOpen(false)}
        C={C}
        testID="reset-password-sheet"
      >
        {resetting ? (
          <View style={[styles.resetCard, { backgroundColor: C.cardAlt, borderColor: C.border }]}>
            <Text style={{ color: C.textSub, fontSize: 12 }}>{t('emp.resetingFor', 'Resetting password for')}</Text>
            <Text style={{ color: C.text, fontSize: 16, fontWeight: '700' }}>{resetting.name}</Text>
            <Text style={{ color: C.textSub, fontSize: 13 }}>{`@${resetting.username}`}</Text>
          </View>
        ) : null}
        <PwdField label={t('emp.fieldNewPwd', 'New Password')} val={newPwd} set={setNewPwd} ph={t('emp.phMinPwd', 'Min 6 characters')} show={showNew} toggle={() => setShowNew((s) => !s)} testID="emp-new-password" C={C} />
        <PwdField label={t('emp.fieldConfirmPassword', 'Confirm Password')} val={newConfirm} set={setNewConfirm} ph={t('emp.phRepeatPwd', 'Repeat password')} show={showNewConfirm} toggle={() => setShowNewConfirm((s) => !s)} testID="emp-new-confirm" C={C} />
        <ErrorLine text={resetError} />
        <Submit label={t('emp.resetBtn', 'Reset Password')} busy={resetBusy} onPress={() => void handleReset()} testID="emp-reset" />
      </SheetFrame>
    </>
  );

  return { sheets, openAdd, resetAddForm, openEdit, openReset };
}

/**
 * The password field draws its border on inputRow, around both the input and the eye button; a
 * TextField has no button and puts the same border on the input itself through inputBox.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6, marginBottom: 6 },
  inputRow: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 10, paddingHorizontal: 12 },
  inputBox: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12 },
  input: { fontSize: 15, paddingVertical: 11 },
  roleRow: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 10, padding: 12, marginBottom: 8 },
  roleLabel: { fontSize: 15, fontWeight: '700' },
  submit: { backgroundColor: NAVY, borderRadius: 12, paddingVertical: 14, alignItems: 'center', marginTop: 4 },
  submitText: { color: '#fff', fontSize: 15, fontWeight: '700' },
  error: { color: ERROR_RED, fontSize: 13, marginBottom: 10 },
  resetCard: { borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 16 },
});
