/*
 * Keeps the signed-in user's record and an editable form side by side. A live subscription
 * delivers the record, and each delivery is poured into the form; typing, pickers and chips then
 * change the form through pure steps run by change. Saving first checks the form, then sends the
 * checked fields with any picked picture, and a dialog leads away from the screen. The sheets and
 * the date picker sit outside the body, steered by sheet and dateField, so they work whichever
 * body is drawn.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../platform/debugLog';
import { type NavigationHandle, open } from '../routes/verbs';
import {
  latestBirthDay,
  parseDateText,
  useLive,
  USER_TYPE,
  useSignedInId,
  type LiveSource,
  type UserRecord,
} from '../store';
import { AppButton } from '../ui/controls/AppButton';
import { showBanner } from '../ui/controls/Banner';
import { showError, useErrorBanner } from '../ui/errorBanner';
import { ChoiceSheet } from '../ui/controls/ChoiceSheet';
import { DatePickerDialog } from '../ui/controls/DatePickerDialog';
import { showDialog } from '../ui/controls/dialog';
import { HeaderBar } from '../ui/controls/HeaderBar';
import { RevealingScroll } from '../ui/controls/RevealingScroll';
import { ScreenNotice, ScreenSpinner } from '../ui/controls/ScreenState';
import { Theme } from '../ui/theme';
import { BasicInfoPanel } from './BasicInfoPanel';
import { type PickedPicture, saveProfile, watchOwnRecord } from './directoryStore';
import { PictureSourceSheet } from './PictureSourceSheet';
import { pickPicture, type PictureSource } from './pickPicture';
import { MailSettingRow } from './MailSettingRow';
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

/**
 * Made once, since the list never changes; the sheet takes objects with a title and not plain
 * texts.
 */
const GENDER_ITEMS = GENDERS.map((title) => ({ title }));

/**
 * The form, with its latest state readable at once: a press that comes right
 * after typing, before the screen has drawn again, still sees what was typed.
 */
function useProfileForm() {
  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  const latest = useRef<ProfileForm>(EMPTY_FORM);
  const change = useCallback((step: (current: ProfileForm) => ProfileForm): ProfileForm => {
    // The step runs here, once and at once, and not inside setForm, where React may run it later
    // or twice. If "Karachi" is typed and Save pressed before a redraw, form still has the old
    // city but latest.current has the new one. Callers also rely on this to read results their
    // step set aside.
    latest.current = step(latest.current);
    setForm(latest.current);
    return latest.current;
  }, []);
  return { form, change };
}

/** The same live source, with `each` told of every delivery first. */
function tapped<T>(source: LiveSource<T>, each: (value: T) => void): LiveSource<T> {
  return (onNext, onError) =>
    source((value) => {
      // Runs first, so the record and the form are already updated when useLive hears of the
      // value. Errors and the returned unsubscribe pass through untouched.
      each(value);
      onNext(value);
    }, onError);
}

/** The signed-in user's profile settings; a psychologist's go on with the public profile. */
export default function ProfileScreen({ navigation }: { navigation: NavigationHandle }) {
  const uID = useSignedInId();
  // Every focus subscribes anew, so coming back to the tab shows the stored values again.
  const [focusCount, setFocusCount] = useState(0);
  // The callback must keep its identity: useFocusEffect runs again for a new function, and as each
  // run causes a render, an unstable one would loop.
  useFocusEffect(useCallback(() => setFocusCount((count) => count + 1), []));
  // False until the id is known and the first focus has been counted, so there is no subscription
  // before the one that focus starts.
  const watching = typeof uID === 'number' && focusCount > 0;

  const { form, change } = useProfileForm();
  // Undefined means nothing delivered yet, null that the store answered without a record. The body
  // below tells the two apart.
  const [record, setRecord] = useState<UserRecord | null | undefined>(undefined);
  // Held outside the form because saving needs the picked file itself, while the form only shows
  // its address. A refill changes the form and leaves this alone.
  const [picked, setPicked] = useState<PickedPicture | null>(null);
  const [saving, setSaving] = useState(false);
  const [sheet, setSheet] = useState<'gender' | 'picture' | null>(null);
  const [dateField, setDateField] = useState<DateField | null>(null);

  // A save that stops at a message brings it into view.
  const [failedSaves, setFailedSaves] = useState(0);

  // Each delivery refills the form, replacing what was typed.
  const refillFrom = useCallback(
    (delivered: UserRecord | null) => {
      setRecord(delivered);
      // A null delivery leaves the form as it is, since there is nothing to fill it from.
      if (delivered) change((current) => refill(current, delivered));
    },
    [change],
  );
  // tapped builds a new function on every render, so the list of uID and focusCount has to say
  // when to subscribe again. Only the error is taken from here; the value arrives through
  // refillFrom.
  const { error } = useLive(watching ? tapped(watchOwnRecord(uID), refillFrom) : null, [uID, focusCount]);

  useErrorBanner(error, 'Your profile could not be loaded.');

  // For steps that may refuse and say why, such as adding a duplicate chip. The banner is carried
  // out of the step and shown after it, which keeps the step free of side effects.
  const apply = (step: (current: ProfileForm) => FormStep) => {
    let banner: FormStep['banner'];
    change((current) => {
      const next = step(current);
      banner = next.banner;
      return next.form;
    });
    if (banner) showBanner(banner);
  };
  const onText = (field: TextField, value: string) => change((current) => setText(current, field, value));

  const choosePicture = async (source: PictureSource) => {
    const picture = await pickPicture(source);
    // Closed once the picker has answered, also when it was cancelled; a cancelled pick then ends
    // without touching the form or an earlier pick.
    setSheet(null);
    if (!picture) return;
    setPicked(picture);
    change((current) => showPicked(current, picture.uri));
  };

  const leave = () => {
    // Decided by the stored type, as the form has no say in it. Anything but a psychologist goes
    // to the client's appointments.
    if (record?.Type === USER_TYPE.Psychologist) open(navigation, 'DashboardTab');
    else open(navigation, 'ClientAppointmentStackScreen', { screen: 'ClientAppointments' });
  };

  const save = async () => {
    if (!record) return;
    let fields: ReturnType<typeof checkForSave>['fields'] = null;
    // The checked form goes back into state even when the check fails, because it carries the
    // message to show. The fields can be read right after this call since change runs the step at
    // once.
    change((current) => {
      const checked = checkForSave(current, record.Type);
      fields = checked.fields;
      return checked.form;
    });
    if (!fields) {
      // A counter and not a flag, so that a second failed save in a row is again a change the
      // scroll view can notice.
      setFailedSaves((count) => count + 1);
      return;
    }
    setSaving(true);
    try {
      // Sends the fields the check returned, not the form, under the record's own id.
      await saveProfile(record.uID, fields, picked);
    } catch (failure) {
      debugLog('saving the profile failed', failure);
      // Brings the form back in place of the spinner. Its values live in this component, so what
      // was typed is still there for another try.
      setSaving(false);
      showError('Your profile could not be saved. Please try again.');
      return;
    }
    setSaving(false);
    showDialog({
      title: 'Success!!',
      message: 'Your Profile is updated successfully.',
      buttons: [{ text: 'OK', onPress: leave }],
    });
  };

  // The spinner ends on a delivery, an error or an id of null, so a failed load cannot spin for
  // ever. An error after a first delivery leaves the form in use, because record is still set.
  const waiting = saving || (record === undefined && !error && uID !== null);
  let body;
  if (waiting) {
    body = <ScreenSpinner />;
  } else if (!record) {
    body = <ScreenNotice text="Your profile could not be loaded." />;
  } else {
    body = (
      <RevealingScroll
        failedChecks={failedSaves}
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
            onAddChip={(field) => apply((current) => addChip(current, field))}
            onRemoveChip={(field, index) => change((current) => removeChip(current, field, index))}
            onAddEntry={(panel) => apply((current) => addEntry(current, panel))}
            onSubmit={save}
          />
        ) : null}
        <View style={styles.saveRow}>
          <AppButton title="Save Changes" transparent width="60%" alignSelf="flex-start" onPress={save} />
        </View>
        <MailSettingRow uID={record.uID} />
      </RevealingScroll>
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
          // Closes the sheet whatever the answer is; what an answer means for the form is left to
          // chooseGender.
          setSheet(null);
          change((current) => chooseGender(current, answer));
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
        // Other profile dates may lie ahead (an award to come); a birth cannot.
        maxDate={dateField === 'DOB' ? latestBirthDay() : undefined}
        date={dateField ? (parseDateText(form[dateField], 'DD-MM-YYYY') ?? undefined) : undefined}
        handleConfirm={(picked) => {
          // dateField names the field the picker was opened for, so it is used before being
          // cleared on the next line. Clearing it is also what hides the picker.
          if (dateField) change((current) => answerDate(current, dateField, picked));
          setDateField(null);
        }}
        hidePicker={() => {
          // Closing without a date is passed on as null, so answerDate hears of both outcomes and
          // decides what the field gets.
          if (dateField) change((current) => answerDate(current, dateField, null));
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
});
