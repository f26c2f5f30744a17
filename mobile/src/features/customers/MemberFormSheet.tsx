// The customer add and edit forms: one sheet, two modes. The add form starts
// empty and puts the new customer at the top of the list; the edit form fills
// from a list row and merges the saved record back into it.
import { MaterialCommunityIcons } from '../../ui/icons';
import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { membersApi } from '../../api/members';
import { useOpenings } from '../../lib/openings';
import type { Member, MemberInput } from '../../api/types';
import { absoluteAadhaarUrl, absolutePhotoUrl } from '../../lib/pictures';
import { useLanguage } from '../../session/language';
import { useTheme, type Palette } from '../../session/theme';
import { duplicateErrorsAtSave, duplicateMessageOnLeave, isAboutPhone, shouldCheckOnLeave, type CheckField } from './duplicates';
import { Chips, DateF, F, NAVY, RED, SectionTitle, TEAL } from './formParts';
import { LocationControl, NearbySuggestions } from './LocationBlock';
import {
  ADDRESS_PROOF_OPTIONS,
  ADD_FIELD_ORDER,
  EDIT_FIELD_ORDER,
  EMPTY_FORM,
  GENDER_OPTIONS,
  GRADE_OPTIONS,
  ID_PROOF_OPTIONS,
  RESIDENTIAL_OPTIONS,
  buildAddErrors,
  buildEditErrors,
  buildMemberBody,
  checkField,
  errorKey,
  filterName,
  filterPan,
  filterPhone,
  filterPincode,
  filterUpper,
  firstErrorKey,
  valuesFromMember,
  type CheckedField,
  type ErrorMap,
  type MemberFormValues,
} from './memberFields';
import { cachePhoto, runCreatePictureSteps, runEditPictureSteps, showPhotoOptions, type PickedImage } from './pictures';
import { useLocationPlacement } from './useLocationPlacement';

export type MemberFormMode = 'add' | 'edit';

export type MemberFormHandle = {
  /** Add form: reset and show. Edit form: fill from the row and show. */
  open: (row?: Member) => void;
};

/**
 * Each callback receives the record after the picture steps have run, and is called even if the
 * form was closed in the meantime, because the customer has been saved by then.
 */
export type MemberFormSheetProps = {
  mode: MemberFormMode;
  /** A new customer was saved (add form). */
  onCreated?: (record: Member) => void;
  /** A customer was saved (edit form); `id` is the edited id as text. */
  onUpdated?: (id: string, record: Member) => void;
};

/**
 * Defined outside the component so that their identity is the same on each render, which matters
 * when a hook receives them. The arrow form also keeps the calls attached to `membersApi`.
 */
const nearbyCall = (lat: number, lng: number) => membersApi.nearby(lat, lng);
const checkCall = (field: CheckField, value: string, excludeId?: string) => membersApi.check(field, value, excludeId);

/**
 * Typed text lives in `values`, while the visit order and position live in `loc`; `body` joins
 * them at save. Several values exist twice, as state for drawing and as a ref for handlers and
 * async answers that run before or long after a render. A save goes through field checks, the
 * duplicate check, the write of the record and then the pictures, and stops at the first stage
 * that fails. Writes to the form after a wait need to ask first whether the same opening is still
 * showing.
 */
export const MemberFormSheet = forwardRef<MemberFormHandle, MemberFormSheetProps>(function MemberFormSheet(
  { mode, onCreated, onUpdated },
  ref,
) {
  const { t } = useLanguage();
  const { colors: C } = useTheme();
  const isEdit = mode === 'edit';
  // The edit form's messages live under prefixed keys, such as "ePhone" where the add form uses
  // "phone". Errors, touched marks, scroll positions and inputs share these keys, so a field must
  // use `key` for all of them.
  const prefix = isEdit ? 'e' : '';
  const key = (field: CheckedField) => errorKey(field, prefix);

  const [open, setOpen] = useState(false);
  const [record, setRecord] = useState<Member | null>(null);
  // Mirrors `record` for code that outlives a render, such as the duplicate check and the answer
  // of the full record. Write both through `setRecordBoth`.
  const recordRef = useRef<Member | null>(null);
  const [values, setValues] = useState<MemberFormValues>(EMPTY_FORM);
  // Holds the newest text even before React has rendered it. Leaving a field or pressing save
  // right after a keystroke reads from here, so the last character is not missed.
  const valuesRef = useRef<MemberFormValues>(EMPTY_FORM);
  const [errors, setErrors] = useState<ErrorMap>({});
  const [touched, setTouched] = useState<Set<string>>(new Set());
  const touchedRef = useRef<Set<string>>(new Set());
  const [saveTried, setSaveTried] = useState(false);
  const [busy, setBusy] = useState(false);
  // The `busy` state disables the button from the next render on. This ref closes the gap before
  // it: a second tap in the same moment already sees true.
  const busyRef = useRef(false);
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const [aadhaar, setAadhaar] = useState<PickedImage | null>(null);
  const [removePhoto, setRemovePhoto] = useState(false);
  const [removeAadhaar, setRemoveAadhaar] = useState(false);

  // Reads the ref when it is called, so it gives the customer being edited now although the
  // function itself stays the same between renders. In the add form there is no own id.
  const selfId = useCallback(() => (isEdit ? recordRef.current?.id : undefined), [isEdit]);
  const loc = useLocationPlacement(nearbyCall, t, selfId);

  // A save that finishes after the form was closed, or opened again, must not
  // close, clear or write into the form now shown.
  const openings = useOpenings();
  // These three serve the jump to the first faulty field: the scroll view, the vertical position
  // of each field and its text input, the last two by error key. They are refs because a change in
  // them needs no redraw.
  const scrollRef = useRef<ScrollView>(null);
  const positions = useRef<Record<string, number>>({});
  const inputs = useRef<Record<string, TextInput | null>>({});

  const setRecordBoth = (m: Member | null) => {
    recordRef.current = m;
    setRecord(m);
  };

  // Replaces the whole form, for filling and emptying. The ref is set first, so code that runs
  // before the next render already sees the new values.
  const setAll = (v: MemberFormValues) => {
    valuesRef.current = v;
    setValues(v);
  };

  const setValue = (field: keyof MemberFormValues, text: string) => {
    // Starts from the ref, not from `values`, so two changes within one render both survive. The
    // spread makes a new object, which also keeps the shared `EMPTY_FORM` from being altered.
    valuesRef.current = { ...valuesRef.current, [field]: text };
    setValues(valuesRef.current);
  };

  const touch = (k: string) => {
    // Leaves early for a known key, so typing in a touched field does not replace the set on each
    // keystroke.
    if (touchedRef.current.has(k)) return;
    // A copy is needed because React compares by identity: adding to the existing set would not
    // cause a redraw.
    touchedRef.current = new Set(touchedRef.current).add(k);
    setTouched(touchedRef.current);
  };

  // Merges into the previous map and keeps the other fields' messages. An empty message counts as
  // no error, as `err` and the general line test for a non-empty text.
  const setErr = (k: string, message: string) => setErrors((prev) => ({ ...prev, [k]: message }));

  /** A field's message, shown once it is touched or a save was tried. */
  const err = (k: string) => (touched.has(k) || saveTried ? errors[k] || '' : '');

  // Clears messages and picture choices but leaves `busy` alone. That flag belongs to the running
  // save, which resets it when it ends, even if the form was closed meanwhile.
  const clearState = () => {
    setErrors({});
    touchedRef.current = new Set();
    setTouched(touchedRef.current);
    setSaveTried(false);
    setPhoto(null);
    setAadhaar(null);
    setRemovePhoto(false);
    setRemoveAadhaar(false);
  };

  const resetForm = () => {
    setAll(EMPTY_FORM);
    clearState();
    // The order text is not part of what `setAll` shows: its input is bound to `loc`, so it has to
    // be emptied separately.
    loc.reset('');
  };

  // Fills the form from the row at once, so that it can be shown without waiting, then asks for
  // the full record. The answer updates `record`, which supplies the member number and the stored
  // pictures, but not `values`. Text typed while the request was running is therefore not
  // overwritten.
  const openEdit = (row: Member) => {
    setRecordBoth(row);
    const filled = valuesFromMember(row);
    setAll(filled);
    clearState();
    // Hands the stored visit order to the state that owns the order input. Without this the field
    // would still show what the previous opening left there.
    loc.reset(filled.order);
    setOpen(true);
    // Compared as text, so an id that comes as a number in one answer and as a string in another
    // still matches.
    const id = String(row.id);
    membersApi
      .get(row.id)
      .then((full) => {
        // Runs even if another customer is being edited by now, since the entry is filed under the
        // answer's own id.
        cachePhoto(full.id, full.photo_url);
        // Only while the same customer is the one being edited.
        if (recordRef.current && String(recordRef.current.id) === id) setRecordBoth(full);
      })
      .catch(() => {});
  };

  // Given no dependency list, so the handle is rebuilt on each render and `open` works with the
  // present props and functions.
  useImperativeHandle(ref, () => ({
    open: (row?: Member) => {
      // Comes before any new content is put in, so a save still running from the previous opening
      // already counts as outdated.
      openings.turn();
      if (isEdit) {
        // The edit form has nothing to show without a row, so a call without one leaves it as it
        // is.
        if (row) openEdit(row);
        return;
      }
      resetForm();
      setOpen(true);
    },
  }));

  // Ends the current opening first, so a save that is still waiting will not write its errors into
  // the form. The add form is emptied here; the edit form keeps its content, which `openEdit`
  // replaces at the next opening.
  const close = () => {
    openings.turn();
    setOpen(false);
    if (!isEdit) resetForm();
  };

  // ---- input handlers ----

  const onCheckedChange = (field: CheckedField, filtered: string, live: 'always' | 'ifTouched') => {
    // The value has already been filtered by the caller, and the same filtered text is stored and
    // checked, so the message refers to what the input shows.
    setValue(field, filtered);
    const k = key(field);
    // "always" fields report from the first keystroke. "ifTouched" fields stay quiet until they
    // have been left once: a half-typed pincode shows no error at first, but after the first blur
    // each keystroke updates the message and can clear it.
    if (live === 'always') touch(k);
    else if (!touchedRef.current.has(k)) return;
    setErr(k, checkField(field, filtered, t));
  };

  const onCheckedLeave = (field: CheckedField) => {
    const k = key(field);
    touch(k);
    // Reads the ref, because the blur may come before the last change has been rendered.
    setErr(k, checkField(field, valuesRef.current[field], t));
  };

  // Asks the server whether another customer has this number, when the field is left. `field` is
  // the name the server check uses, `k` the key for the message and `label` the words for it. The
  // answer can add a message but does not clear one; that happens through the check on the next
  // change.
  const checkDuplicate = (field: CheckField, k: string, value: string, label: string) => {
    // Values that do not qualify for the check cause no request and leave the message from typing
    // in place.
    if (!shouldCheckOnLeave(field, value)) return;
    touch(k);
    // In the edit form the customer's own number is on file already, so the id goes along to keep
    // it from being reported as its own duplicate.
    const exclude = isEdit && recordRef.current ? String(recordRef.current.id) : undefined;
    // The server's "pan_no" is `panNo` in the form; this maps one to the other so that the answer
    // can be compared with the field's present text.
    const held: keyof MemberFormValues = field === 'phone' ? 'phone' : 'panNo';
    void duplicateMessageOnLeave(checkCall, field, value, label, t, exclude).then((message) => {
      // An answer about a number the field no longer holds would flag the new one.
      if (message && valuesRef.current[held] === value) setErr(k, message);
    });
  };

  // ---- save ----

  const scrollToFirstError = (messages: ErrorMap, order: readonly string[]) => {
    // The given order decides which message comes first, since the keys of the map need not follow
    // the layout. The two modes pass different lists because their keys differ.
    const first = firstErrorKey(messages, order);
    if (!first) return;
    const y = positions.current[first];
    // Leaves 24 points above the field: a field at 300 scrolls to 276, and one at 10 to 0 instead
    // of a negative offset. A field that has not reported a position is skipped here but can still
    // get the focus.
    if (y !== undefined) scrollRef.current?.scrollTo({ y: Math.max(0, y - 24), animated: true });
    // The focus waits 300 ms so that the scroll can begin before the keyboard opens. The input is
    // looked up when the timer fires, and one that is gone by then is ignored.
    setTimeout(() => inputs.current[first]?.focus(), 300);
  };

  // Built from the values the save was started with: closing the form during
  // the save resets (or refills) what the inputs hold.
  const body = (v: MemberFormValues): MemberInput =>
    buildMemberBody({ ...v, order: loc.orderText }, loc.position, loc.pickedOrder);

  // Validates locally first, so that a faulty form costs no request. All stages use the one
  // snapshot `v`. The flag is released in `finally`, which covers every way out, including the
  // early returns and an exception.
  const handleAdd = async () => {
    // From here on `err` shows messages of untouched fields too, so an empty required field is
    // marked even if it was never entered.
    setSaveTried(true);
    const v = valuesRef.current;
    const found = buildAddErrors(v, t);
    if (Object.keys(found).length > 0) {
      // Replaces the whole map, which also removes a general message left by an earlier attempt.
      setErrors(found);
      scrollToFirstError(found, ADD_FIELD_ORDER);
      return;
    }
    if (busyRef.current) return;
    // Set before the first `await`. Placed after it, two quick taps could both pass the test above
    // and create the customer twice.
    busyRef.current = true;
    setBusy(true);
    // Ties this save to the opening it was started from. It has to be taken before waiting,
    // otherwise it would watch whichever opening is current later.
    const live = openings.watch();
    try {
      // Repeats the duplicate check of the fields, because a save can be pressed before the answer
      // from leaving a field has arrived. The object names the error keys for this mode.
      const taken = await duplicateErrorsAtSave(checkCall, v, { phone: 'phone', panNo: 'panNo' }, t);
      if (Object.keys(taken).length > 0) {
        // Messages go just to the form they belong to, but the save stops either way: a duplicate
        // is not created because the form was closed.
        if (live()) {
          setErrors(taken);
          scrollToFirstError(taken, ADD_FIELD_ORDER);
        }
        return;
      }
      // Awaited so that `finally` runs after the record and its pictures are done. Without it the
      // button would become usable in the middle of the save.
      await doCreateMember(body(v), live);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Creates the record, then adds its pictures, then updates the list and the form. The `try`
  // covers just the creation: later steps must not be reported as a failed save, since pressing
  // save again would then create a second customer.
  const doCreateMember = async (payload: MemberInput, live: () => boolean) => {
    let created: Member;
    try {
      created = await membersApi.create(payload);
    } catch (e) {
      if (!live()) return;
      // Uses the error's own text if there is one; an empty message or a thrown value that is not
      // an Error falls back to the general text.
      const message = (e instanceof Error && e.message) || t('err.saveFailed', 'Failed to save');
      // A complaint about the phone number is placed at that field. Anything else goes above the
      // save button, where there is no field it could belong to.
      if (isAboutPhone(message)) setErr('phone', message);
      else setErr('_general', message);
      return;
    }
    // The pictures follow the record because the steps need the created customer. The returned
    // record is what the list receives, not `created`.
    const held = await runCreatePictureSteps(membersApi, created, { aadhaar, photo }, t);
    // Stands before the `live` test on purpose: the customer exists on the server, so the list has
    // to learn of it even when the form is closed.
    onCreated?.(held);
    // If the add form was closed and opened again, going on would shut it and wipe what is being
    // typed for the next customer.
    if (!live()) return;
    setOpen(false);
    resetForm();
  };

  // Follows the same stages as `handleAdd`, with an update in place of the creation. It keeps the
  // id from the start, so that opening another customer during the save cannot redirect the later
  // steps. All server errors of the update go to the general message.
  const handleEdit = async () => {
    // Taken once at the start; the ref may point to another customer by the time the requests
    // return.
    const editing = recordRef.current;
    if (!editing) return;
    setSaveTried(true);
    const v = valuesRef.current;
    const found = buildEditErrors(v, t);
    if (Object.keys(found).length > 0) {
      setErrors(found);
      scrollToFirstError(found, EDIT_FIELD_ORDER);
      return;
    }
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const id = String(editing.id);
    const live = openings.watch();
    try {
      // The messages go straight into `errors`, so they need the prefixed keys of the edit form.
      // The id leaves this customer out of the search.
      const taken = await duplicateErrorsAtSave(checkCall, v, { phone: 'ePhone', panNo: 'ePanNo' }, t, id);
      if (Object.keys(taken).length > 0) {
        if (live()) {
          setErrors(taken);
          scrollToFirstError(taken, EDIT_FIELD_ORDER);
        }
        return;
      }
      let saved: Member;
      try {
        // `body(v)` combines the snapshot with the `loc` of the render in which save was pressed,
        // so a later reset does not reach this request.
        saved = await membersApi.update(id, body(v));
      } catch (e) {
        if (!live()) return;
        setErr('_general', (e instanceof Error && e.message) || t('err.saveFailed', 'Failed to save'));
        return;
      }
      // Passes on both the new pictures and the removal marks, as chosen when the save was
      // started. A removal takes effect here and not when the button in the form is pressed.
      const held = await runEditPictureSteps(
        membersApi,
        id,
        saved,
        { aadhaar, removeAadhaar, photo, removePhoto },
        t,
      );
      // Reports the id that was edited, so the right row is merged even if another form is showing
      // by now.
      onUpdated?.(id, held);
      // The content is left in place, because the next `openEdit` fills the form anew.
      if (live()) setOpen(false);
    } finally {
      // Both are cleared without asking `live`: they describe the request, not the opening, and
      // would otherwise stay set after the form had been closed during a save.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // ---- layout ----

  const fieldProps = (field: CheckedField) => {
    const k = key(field);
    return {
      error: err(k),
      onLayoutY: (y: number) => {
        positions.current[k] = y;
      },
      ref: (el: TextInput | null) => {
        inputs.current[k] = el;
      },
      C,
      testID: `field-${field}`,
    };
  };

  // A new picture withdraws the removal mark, so a save does not carry both for the same picture.
  // As a consequence, removing the stored photo, choosing a new one and dropping that again brings
  // back the stored photo, since the mark is gone. Closing the options without choosing leaves
  // both values untouched, as they change in the callback.
  const pickPhoto = () =>
    showPhotoOptions((image) => {
      setPhoto(image);
      setRemovePhoto(false);
    }, t);
  // Follows the same rule as `pickPhoto`, with its own pair of values, so one picture can be
  // replaced while the other is marked for removal.
  const pickAadhaar = () =>
    showPhotoOptions((image) => {
      setAadhaar(image);
      setRemoveAadhaar(false);
    }, t);

  return (
    <Modal visible={open} animationType="slide" onRequestClose={close}>
      <SafeAreaView style={[styles.sheet, { backgroundColor: C.bg }]} testID={isEdit ? 'edit-member-form' : 'add-member-form'}>
        <View style={[styles.header, { borderBottomColor: C.border }]}>
          <View style={{ flex: 1 }}>
            <Text style={[styles.title, { color: C.text }]}>
              {isEdit ? t('cust.editMember', 'Edit Member') : t('btn.addMember', 'Add Member')}
            </Text>
            {isEdit && record?.member_number ? <Text style={styles.number}>{record.member_number}</Text> : null}
          </View>
          <Pressable onPress={close} hitSlop={10} accessibilityRole="button" accessibilityLabel="Close" testID="member-form-close">
            <MaterialCommunityIcons name="close" size={24} color={C.text} />
          </Pressable>
        </View>
        <KeyboardAvoidingView style={{ flex: 1 }} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView ref={scrollRef} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <SectionTitle title={t('cust.personalDetails', 'Personal Details')} />
            <F
              {...fieldProps('name')}
              label={t('field.customerName', 'Customer Name')}
              value={values.name}
              placeholder={t('ph.fullName', 'Full name')}
              required
              onChange={(text) => onCheckedChange('name', filterName(text), 'always')}
              onBlur={() => onCheckedLeave('name')}
            />
            <F
              {...fieldProps('phone')}
              label={t('field.mobileRequired', 'Mobile Number')}
              value={values.phone}
              placeholder={t('ph.mobile', '10-digit mobile')}
              keyboard="phone-pad"
              required
              onChange={(text) => onCheckedChange('phone', filterPhone(text), 'always')}
              onBlur={() => checkDuplicate('phone', key('phone'), valuesRef.current.phone, 'mobile number')}
            />
            <Chips
              label={t('field.gender', 'Gender')}
              options={GENDER_OPTIONS}
              value={values.gender}
              onSelect={(o) => setValue('gender', o)}
              required
              C={C}
              testID="chips-gender"
            />
            <F
              {...fieldProps('fatherName')}
              label={t('field.fatherSpouse', 'Father / Spouse Name')}
              value={values.fatherName}
              placeholder={t('ph.fatherName', 'Father or spouse name')}
              onChange={(text) => onCheckedChange('fatherName', filterName(text), 'always')}
            />
            <DateF label={t('field.dob', 'Date of Birth')} value={values.dob} onChange={(iso) => setValue('dob', iso)} C={C} t={t} testID="field-dob" />
            <LocationControl state={loc} C={C} t={t} />
            <F
              label={t('field.order', 'Collection Visit Order')}
              value={loc.orderText}
              placeholder={t('ph.routeOrder', 'Route/visit sequence (optional)')}
              keyboard="numeric"
              onChange={loc.typeOrder}
              C={C}
              testID="field-order"
            />
            <NearbySuggestions state={loc} C={C} t={t} />
            <Chips label={t('field.grade', 'Grade')} options={GRADE_OPTIONS} value={values.grade} onSelect={(o) => setValue('grade', o)} C={C} />
            <F
              label={t('field.occupation', 'Occupation')}
              value={values.occupation}
              placeholder={t('ph.occupation', 'e.g. Farmer, Business, Govt. Employee')}
              onChange={(text) => setValue('occupation', text)}
              C={C}
              testID="field-occupation"
            />
            <F
              label={t('field.nativePlace', 'Native Place')}
              value={values.nativePlace}
              placeholder={t('ph.nativePlace', 'Native place / town')}
              onChange={(text) => setValue('nativePlace', text)}
              C={C}
            />

            <SectionTitle title={t('cust.contactAddress', 'Contact & Address')} />
            <F
              {...fieldProps('altPhone')}
              label={t('field.alternateMobile', 'Alternate Mobile')}
              value={values.altPhone}
              placeholder={t('ph.altPhone', 'Alternate number')}
              keyboard="phone-pad"
              onChange={(text) => onCheckedChange('altPhone', filterPhone(text), 'ifTouched')}
              onBlur={() => onCheckedLeave('altPhone')}
            />
            <F
              label={t('field.address1Full', 'Address 1 (Door No / Street)')}
              value={values.address1}
              placeholder={t('ph.doorStreet', 'Door no / street')}
              onChange={(text) => setValue('address1', text)}
              C={C}
            />
            <F
              label={t('field.address2', 'Address 2')}
              value={values.address2}
              placeholder={t('field.address2', 'Address 2')}
              onChange={(text) => setValue('address2', text)}
              C={C}
            />
            <F
              {...fieldProps('area')}
              label={t('field.areaRequired', 'Area')}
              value={values.area}
              placeholder={t('ph.area', 'Area')}
              required
              onChange={(text) => onCheckedChange('area', text, 'always')}
              onBlur={() => onCheckedLeave('area')}
            />
            <F label={t('field.city', 'City')} value={values.city} placeholder={t('ph.city', 'City')} onChange={(text) => setValue('city', text)} C={C} />
            <F
              {...fieldProps('pincode')}
              label={t('field.pincode', 'Pincode')}
              value={values.pincode}
              placeholder={t('ph.pincode', '6-digit pincode')}
              keyboard="phone-pad"
              onChange={(text) => onCheckedChange('pincode', filterPincode(text), 'ifTouched')}
              onBlur={() => onCheckedLeave('pincode')}
            />
            <Chips
              label={t('field.residentialStatus', 'Residential Status')}
              options={RESIDENTIAL_OPTIONS}
              value={values.residential}
              onSelect={(o) => setValue('residential', o)}
              C={C}
            />

            <SectionTitle title={t('cust.idProof', 'ID Proof')} />
            <Chips
              label={t('field.idProofType', 'ID Proof Type')}
              options={ID_PROOF_OPTIONS}
              value={values.idProof}
              onSelect={(o) => setValue('idProof', o)}
              C={C}
            />
            <F
              label={t('field.idProofNumber', 'ID Proof Number')}
              value={values.idProofNo}
              placeholder={t('ph.idDoc', 'ID document number')}
              onChange={(text) => setValue('idProofNo', filterUpper(text))}
              C={C}
            />
            <F
              {...fieldProps('panNo')}
              label={t('field.panNumber', 'PAN Number')}
              value={values.panNo}
              placeholder={t('ph.pan', 'e.g. ABCDE1234F')}
              onChange={(text) => onCheckedChange('panNo', filterPan(text), 'always')}
              onBlur={() => checkDuplicate('pan_no', key('panNo'), valuesRef.current.panNo, 'PAN number')}
            />
            <Chips
              label={t('field.addrProofType', 'Address Proof Type')}
              options={ADDRESS_PROOF_OPTIONS}
              value={values.addressProof}
              onSelect={(o) => setValue('addressProof', o)}
              C={C}
            />
            <F
              label={t('field.addrProofNumber', 'Address Proof Number')}
              value={values.addressProofNo}
              placeholder={t('ph.addrDoc', 'Address proof document number')}
              onChange={(text) => setValue('addressProofNo', filterUpper(text))}
              C={C}
            />

            <SectionTitle title={t('cust.profilePhoto', 'Profile Photo (Optional)')} />
            <PictureControl
              kind="photo"
              mode={mode}
              picked={photo}
              stored={isEdit && !removePhoto ? record?.photo_url ?? null : null}
              onPick={pickPhoto}
              onDropPicked={() => setPhoto(null)}
              onRemoveStored={() => {
                // Just marks the picture: the control then gets null for `stored` and offers the
                // upload again, while the file stays in place until the form is saved. Closing the
                // form instead drops the mark at the next opening.
                setRemovePhoto(true);
                setPhoto(null);
              }}
              C={C}
              t={t}
            />
            <SectionTitle title={t('cust.aadhaarOptional', 'Aadhaar Image (Optional)')} />
            <PictureControl
              kind="aadhaar"
              mode={mode}
              picked={aadhaar}
              stored={isEdit && !removeAadhaar ? record?.aadhaar_url ?? null : null}
              onPick={pickAadhaar}
              onDropPicked={() => setAadhaar(null)}
              onRemoveStored={() => {
                // Kept apart from the photo's mark, as the two pictures are removed independently.
                setRemoveAadhaar(true);
                setAadhaar(null);
              }}
              C={C}
              t={t}
            />

            <SectionTitle title={t('cust.referencePerson', 'Reference Person')} />
            <F
              label={t('field.refName', 'Reference Name')}
              value={values.referenceName}
              placeholder={t('ph.refName', 'Reference person name')}
              onChange={(text) => setValue('referenceName', text)}
              C={C}
            />
            <F
              label={t('field.relationship', 'Relationship')}
              value={values.relationship}
              placeholder={t('ph.relation', 'e.g. Friend, Neighbour, Relative')}
              onChange={(text) => setValue('relationship', text)}
              C={C}
            />

            {errors._general ? (
              <Text style={styles.general} testID="member-form-general-error">
                {errors._general}
              </Text>
            ) : null}
            <Pressable
              onPress={() => void (isEdit ? handleEdit() : handleAdd())}
              disabled={busy}
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy }}
              testID="member-form-submit"
              style={[styles.submit, busy && styles.submitBusy]}
            >
              {busy ? (
                <ActivityIndicator color="#fff" />
              ) : (
                <Text style={styles.submitText}>
                  {isEdit ? t('btn.saveChanges', 'Save Changes') : t('btn.saveMember', 'Save Member')}
                </Text>
              )}
            </Pressable>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </Modal>
  );
});

/**
 * Shows one of three views for a picture, in this order: the newly picked one, the stored one, or
 * the upload button. The picked one goes first because it is what a save would put in place of the
 * stored one. It keeps no state; the buttons call back into the form, whose new props select the
 * next view. In the add form `stored` is null, so the middle view does not occur there.
 */
function PictureControl({
  kind,
  mode,
  picked,
  stored,
  onPick,
  onDropPicked,
  onRemoveStored,
  C,
  t,
}: {
  kind: 'photo' | 'aadhaar';
  /**
   * Affects just the wording of the button under a picked image: "Remove New" in the edit form
   * makes clear that the stored picture is not the one being dropped.
   */
  mode: MemberFormMode;
  picked: PickedImage | null;
  /** The stored picture's address while it is shown (edit form, not marked for removal). */
  stored: string | null;
  onPick: () => void;
  /**
   * Forgets the picked image, while `onRemoveStored` marks the one on the server. Swapping them
   * would turn a discarded choice into a deletion at save.
   */
  onDropPicked: () => void;
  onRemoveStored: () => void;
  C: Palette;
  t: (key: string, fallback?: string) => string;
}) {
  // Selects the round preview or the wide one, the way the address is built, and the icon and
  // label of the upload button.
  const isPhoto = kind === 'photo';
  const preview = (uri: string) => (
    <Image
      source={{ uri }}
      style={isPhoto ? styles.photoPreview : styles.docPreview}
      resizeMode="cover"
      accessibilityLabel={isPhoto ? 'Profile photo preview' : 'Aadhaar image preview'}
      testID={`${kind}-preview`}
    />
  );
  const redButton = (label: string, onPress: () => void, testID: string) => (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.removeBtn} testID={testID}>
      <MaterialCommunityIcons name="trash-can-outline" size={16} color={RED} />
      <Text style={styles.removeText}>{label}</Text>
    </Pressable>
  );

  // Has to come before the stored case, otherwise a replacement would stay invisible until it was
  // saved.
  if (picked) {
    return (
      <View style={styles.pictureBox}>
        {preview(picked.uri)}
        {redButton(mode === 'edit' ? t('btn.removeNew', 'Remove New') : t('btn.remove', 'Remove'), onDropPicked, `${kind}-remove-picked`)}
      </View>
    );
  }
  if (stored) {
    // The two kinds build their full address differently. The photo's may come back empty, and an
    // empty string then takes its place because the preview needs a string. A picked image skips
    // this step, as its `uri` can be shown directly.
    const uri = isPhoto ? absolutePhotoUrl(stored) ?? '' : absoluteAadhaarUrl(stored);
    return (
      <View style={styles.pictureBox}>
        {preview(uri)}
        <View style={styles.pictureButtons}>
          <Pressable onPress={onPick} accessibilityRole="button" style={[styles.replaceBtn, { borderColor: TEAL }]} testID={`${kind}-replace`}>
            <MaterialCommunityIcons name="upload-outline" size={16} color={TEAL} />
            <Text style={styles.replaceText}>{t('btn.replace', 'Replace')}</Text>
          </Pressable>
          {redButton(t('btn.remove', 'Remove'), onRemoveStored, `${kind}-remove-stored`)}
        </View>
      </View>
    );
  }
  // Reached when nothing is picked and nothing is stored, or when the stored picture is marked for
  // removal.
  return (
    <Pressable
      onPress={onPick}
      accessibilityRole="button"
      style={[styles.uploadBtn, { borderColor: C.inputBorder, backgroundColor: C.input }]}
      testID={`${kind}-upload`}
    >
      <MaterialCommunityIcons name={isPhoto ? 'camera-outline' : 'upload-outline'} size={22} color={TEAL} />
      <Text style={[styles.uploadText, { color: C.textSub }]}>
        {isPhoto ? t('cust.uploadPhoto', 'Upload Profile Photo') : t('cust.uploadAadhaar', 'Upload Aadhaar Image')}
      </Text>
    </Pressable>
  );
}

/**
 * The photo preview is a circle because its radius of 55 is half of 110; change the three numbers
 * together. The extra bottom padding of `content` leaves room to scroll past the save button.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: 18, fontWeight: '800' },
  number: { color: TEAL, fontSize: 13, fontWeight: '600', marginTop: 2 },
  content: { paddingHorizontal: 18, paddingBottom: 60 },
  general: { color: RED, fontSize: 13, marginTop: 6, marginBottom: 4, textAlign: 'center' },
  submit: { backgroundColor: NAVY, borderRadius: 14, paddingVertical: 15, alignItems: 'center', marginTop: 14 },
  submitBusy: { opacity: 0.7 },
  submitText: { color: '#fff', fontWeight: '800', fontSize: 15 },
  pictureBox: { alignItems: 'center', marginBottom: 10, gap: 10 },
  pictureButtons: { flexDirection: 'row', gap: 12 },
  photoPreview: { width: 110, height: 110, borderRadius: 55, backgroundColor: '#e2e8f0' },
  docPreview: { width: '100%', height: 190, borderRadius: 12, backgroundColor: '#e2e8f0' },
  removeBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: RED,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  removeText: { color: RED, fontWeight: '700', fontSize: 13 },
  replaceBtn: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 8 },
  replaceText: { color: TEAL, fontWeight: '700', fontSize: 13 },
  uploadBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: 12,
    paddingVertical: 18,
    marginBottom: 10,
  },
  uploadText: { fontSize: 14, fontWeight: '600' },
});
