import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../platform/debugLog';
import { readSession } from '../platform/session';
import { type NavigationHandle, open } from '../routes/verbs';
import { parseDateText, useLive, USER_TYPE, userIdToNumber, type UserRecord } from '../store';
import { AppButton } from '../ui/controls/AppButton';
import { showBanner } from '../ui/controls/Banner';
import { ChoiceSheet } from '../ui/controls/ChoiceSheet';
import { DatePickerDialog } from '../ui/controls/DatePickerDialog';
import { showDialog } from '../ui/controls/dialog';
import { HeaderBar } from '../ui/controls/HeaderBar';
import { Theme } from '../ui/theme';
import { BasicInfoPanel } from './BasicInfoPanel';
import { type PickedPicture, saveProfile, watchOwnRecord } from './directoryStore';
import { PictureSourceSheet } from './PictureSourceSheet';
import { pickPicture, type PictureSource } from './pickPicture';
import { ProfessionalSections } from './ProfessionalSections';
import {
  addChip,
  addEntry,
  answerDate,
  checkForSave,
  chooseGender,
  EMPTY_FORM,
  GENDERS,
  refill,
  removeChip,
  setText,
  showPicked,
  type DateField,
  type FormStep,
  type ProfileForm,
  type TextField,
} from './profileForm';

const GENDER_ITEMS = GENDERS.map((title) => ({ title }));

/** The signed-in user's uID: undefined while the session is read, null when there is no usable one. */
function useSignedInId(): number | null | undefined {
  const [uID, setUID] = useState<number | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void readSession().then((session) => {
      let id: number | null = null;
      try {
        id = session ? userIdToNumber(session.userId) : null;
      } catch (error) {
        debugLog('the stored session has no usable user id', error);
      }
      if (live) setUID(id);
    });
    return () => {
      live = false;
    };
  }, []);
  return uID;
}

/** The signed-in user's profile settings; a psychologist's go on with the public profile. */
export default function ProfileScreen({ navigation }: { navigation: NavigationHandle }) {
  const uID = useSignedInId();
  // Every focus subscribes anew, so coming back to the tab shows the stored values again.
  const [focusCount, setFocusCount] = useState(0);
  useFocusEffect(useCallback(() => setFocusCount((count) => count + 1), []));
  const watching = typeof uID === 'number' && focusCount > 0;
  const { value: delivered, error } = useLive(watching ? watchOwnRecord(uID) : null, [uID, focusCount]);

  const [record, setRecord] = useState<UserRecord | null | undefined>(undefined);
  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  const [picked, setPicked] = useState<PickedPicture | null>(null);
  const [saving, setSaving] = useState(false);
  const [sheet, setSheet] = useState<'gender' | 'picture' | null>(null);
  const [dateField, setDateField] = useState<DateField | null>(null);

  // Each delivery refills the form, replacing what was typed. (Done while
  // drawing, so the form never shows a frame of the old values.)
  const [refilledFrom, setRefilledFrom] = useState<UserRecord | null | undefined>(undefined);
  if (delivered !== undefined && delivered !== refilledFrom) {
    setRefilledFrom(delivered);
    setRecord(delivered);
    if (delivered) setForm(refill(form, delivered));
  }

  useEffect(() => {
    if (error) {
      showBanner({ message: 'Error', description: 'Your profile could not be loaded.', type: 'danger' });
    }
  }, [error]);

  const apply = ({ form: next, banner }: FormStep) => {
    setForm(next);
    if (banner) showBanner(banner);
  };
  const onText = (field: TextField, value: string) => setForm((current) => setText(current, field, value));

  const choosePicture = async (source: PictureSource) => {
    const picture = await pickPicture(source);
    setSheet(null);
    if (!picture) return;
    setPicked(picture);
    setForm((current) => showPicked(current, picture.uri));
  };

  const leave = () => {
    if (record?.Type === USER_TYPE.Psychologist) open(navigation, 'DashboardTab');
    else open(navigation, 'ClientAppointmentStackScreen', { screen: 'ClientAppointments' });
  };

  const save = async () => {
    if (!record) return;
    const { form: checked, fields } = checkForSave(form, record.Type);
    setForm(checked);
    if (!fields) return;
    setSaving(true);
    try {
      await saveProfile(record.uID, fields, picked);
    } catch (failure) {
      debugLog('saving the profile failed', failure);
      setSaving(false);
      showBanner({
        message: 'Error',
        description: 'Your profile could not be saved. Please try again.',
        type: 'danger',
      });
      return;
    }
    setSaving(false);
    showDialog({
      title: 'Success!!',
      message: 'Your Profile is updated successfully.',
      buttons: [{ text: 'OK', onPress: leave }],
    });
  };

  const waiting = saving || (record === undefined && !error && uID !== null);
  let body;
  if (waiting) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={Theme.primary} accessibilityLabel="Loading" />
      </View>
    );
  } else if (!record) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.missing}>Your profile could not be loaded.</Text>
      </View>
    );
  } else {
    body = (
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <BasicInfoPanel
          form={form}
          onText={onText}
          onUpload={() => setSheet('picture')}
          onGender={() => setSheet('gender')}
          onDate={setDateField}
          onSubmit={save}
        />
        {record.Type === USER_TYPE.Psychologist ? (
          <ProfessionalSections
            form={form}
            onText={onText}
            onDate={setDateField}
            onAddChip={(field) => apply(addChip(form, field))}
            onRemoveChip={(field, index) => setForm(removeChip(form, field, index))}
            onAddEntry={(panel) => apply(addEntry(form, panel))}
            onSubmit={save}
          />
        ) : null}
        <View style={styles.saveRow}>
          <AppButton title="Save Changes" transparent width="60%" alignSelf="flex-start" onPress={save} />
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen}>
      <HeaderBar />
      {body}
      <ChoiceSheet
        openDropDown={sheet === 'gender'}
        items={GENDER_ITEMS}
        closeDropDown={(answer) => {
          setSheet(null);
          setForm((current) => chooseGender(current, answer));
        }}
      />
      <PictureSourceSheet
        visible={sheet === 'picture'}
        onChoose={(source) => void choosePicture(source)}
        onClose={() => setSheet(null)}
      />
      <DatePickerDialog
        visibility={dateField !== null}
        mode="date"
        date={dateField ? (parseDateText(form[dateField], 'DD-MM-YYYY') ?? undefined) : undefined}
        handleConfirm={(picked) => {
          if (dateField) setForm((current) => answerDate(current, dateField, picked));
          setDateField(null);
        }}
        hidePicker={() => {
          if (dateField) setForm((current) => answerDate(current, dateField, null));
          setDateField(null);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.secondary },
  page: { flex: 1 },
  content: { paddingBottom: 40, paddingHorizontal: 0 },
  saveRow: { paddingHorizontal: 12, marginTop: 20 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  missing: { fontFamily: Theme.fontFamilySemiBold, fontSize: 18, color: Theme.primary, textAlign: 'center' },
});
