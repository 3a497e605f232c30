/*
 * Lays out the panels of the public profile and keeps no state: values and messages are read from
 * form, and each edit goes out through a callback. What Enter does depends on the panel. In the
 * contact fields it submits the whole form, in the chip editors and the education, experience and
 * awards panels it adds the drafted item, and in the biography it is given no action. Date fields
 * are not typed into; a press asks the parent for a picker. Add callbacks carry only the name of
 * the list, so the parent has to take the draft from the form itself.
 */
import { Icon } from '../ui/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Chip } from '../ui/controls/Chip';
import { Theme } from '../ui/theme';
import { MessageOrNote, Panel, ProfileField, Row } from './ProfileFields';
import { BIOGRAPHY_MAX } from '../store';
import { biographyNote, type DateField, type ProfileForm, type TextField } from './profileForm';

/**
 * These names serve both as the key of the list in the form and as the key of its message, so a
 * rename has to reach both.
 */
type ChipField = 'Services' | 'Specialization';
/**
 * Names the panel an entry is added to; EntryFooter also uses it to look up that panel's message.
 */
type EntryField = 'Education' | 'Experience' | 'Awards';

type Props = {
  form: ProfileForm;
  onText: (field: TextField, value: string) => void;
  /**
   * Asks for a picker for this field; the chosen date comes back later through form, not as a
   * result of this call.
   */
  onDate: (field: DateField) => void;
  onAddChip: (field: ChipField) => void;
  /**
   * The index is the chip's place in the list as drawn, so it is good only for the form this
   * render was given.
   */
  onRemoveChip: (field: ChipField, index: number) => void;
  onAddEntry: (field: EntryField) => void;
  onSubmit: () => void;
};

/** The psychologist's public profile: about, contact, services, education, experience, awards. */
export function ProfessionalSections({
  form,
  onText,
  onDate,
  onAddChip,
  onRemoveChip,
  onAddEntry,
  onSubmit,
}: Props) {
  // What each ProfileField needs whatever its panel, spread first so that the props after it add
  // to it or override it.
  const field = { form, onText };
  // The same base with Enter bound to adding the panel's entry. Enter in Degree, for example,
  // calls onAddEntry('Education'), just as the panel's Add button does, and does not save the
  // profile. Fields that open a picker take the plain base, as there is no typing to finish.
  const entry = (panel: EntryField) => ({ ...field, onSubmit: () => onAddEntry(panel) });
  return (
    <>
      <Panel heading="About Me">
        <ProfileField
          {...field}
          field="Biography"
          placeholder="Biography"
          multiline
          numberOfLines={3}
          maxLength={BIOGRAPHY_MAX}
          note={biographyNote(form.Biography)}
        />
      </Panel>

      <Panel heading="Contact Details">
        <ProfileField {...field} field="Address1" placeholder="Address Line 1" onSubmit={onSubmit} />
        <ProfileField {...field} field="Address2" placeholder="Address Line 2" onSubmit={onSubmit} />
        <Row>
          <ProfileField {...field} inRow field="City" placeholder="City" onSubmit={onSubmit} />
          <ProfileField {...field} inRow field="State" placeholder="State" onSubmit={onSubmit} />
        </Row>
        <Row>
          <ProfileField {...field} inRow field="Country" placeholder="Country" onSubmit={onSubmit} />
          <ProfileField {...field} inRow field="PostalCode" placeholder="Postal Code" onSubmit={onSubmit} />
        </Row>
      </Panel>

      <Panel heading="Services and Specialization">
        {CHIP_EDITORS.map((editor) => (
          <ChipEditor
            key={editor.field}
            {...editor}
            form={form}
            onText={onText}
            onAdd={onAddChip}
            onRemove={onRemoveChip}
          />
        ))}
      </Panel>

      <Panel heading="Education">
        <ProfileField {...entry('Education')} field="Degree" placeholder="Degree" />
        <ProfileField {...entry('Education')} field="Institute" placeholder="College/Institute" />
        <ProfileField
          {...field}
          field="DegreeCompleteYear"
          placeholder="Year of Completion"
          onPress={() => onDate('DegreeCompleteYear')}
        />
        <EntryFooter form={form} panel="Education" onAdd={onAddEntry} />
      </Panel>

      <Panel heading="Experience">
        <ProfileField {...entry('Experience')} field="HospitalName" placeholder="Hospital Name" />
        <ProfileField {...entry('Experience')} field="Designation" placeholder="Designation" />
        <Row>
          <ProfileField {...field} inRow field="From" placeholder="From" onPress={() => onDate('From')} />
          <ProfileField {...field} inRow field="To" placeholder="To" onPress={() => onDate('To')} />
        </Row>
        <EntryFooter form={form} panel="Experience" onAdd={onAddEntry} />
      </Panel>

      <Panel heading="Awards">
        <ProfileField {...entry('Awards')} field="Award" placeholder="Award" />
        <ProfileField
          {...field}
          field="AwardYear"
          placeholder="Award Year"
          onPress={() => onDate('AwardYear')}
        />
        <EntryFooter form={form} panel="Awards" onAdd={onAddEntry} />
      </Panel>
    </>
  );
}

/**
 * What differs between the two chip lists, so that one editor can draw both.
 */
type ChipEditorKind = {
  heading: string;
  /**
   * The form key of the finished list, and of the message shown below the editor.
   */
  field: ChipField;
  /**
   * The form key of the text still being typed. 'service' holds the draft while 'Services' holds
   * the chips, so typing never touches the list.
   */
  input: 'service' | 'specialization';
  placeholder: string;
  addLabel: string;
  note: string;
  /**
   * Gets the form and an index because the items of the two lists keep their text under different
   * property names. The index must lie inside the list: a missing item would throw.
   */
  chipText: (form: ProfileForm, index: number) => string;
};

/**
 * The order here is the order on screen, and field doubles as the React key, so it must stay
 * unique.
 */
const CHIP_EDITORS: ChipEditorKind[] = [
  {
    heading: 'Services',
    field: 'Services',
    input: 'service',
    placeholder: 'Services',
    addLabel: 'Add service',
    note: 'Note: You can add multiple services.',
    chipText: (form, index) => form.Services[index].service,
  },
  {
    heading: 'Specialization',
    field: 'Specialization',
    input: 'specialization',
    placeholder: 'Specialization',
    addLabel: 'Add specialization',
    note: 'Note: You can add multiple specialization.',
    chipText: (form, index) => form.Specialization[index].specialization,
  },
];

type ChipEditorProps = ChipEditorKind & {
  form: ProfileForm;
  onText: (field: TextField, value: string) => void;
  onAdd: (field: ChipField) => void;
  onRemove: (field: ChipField, index: number) => void;
};

/**
 * Draws the chips, then the draft input with its plus button, then the message or note. Enter and
 * the button make the same onAdd(field) call, so there is one way to add. The input gets a
 * messageKey of null because the message is stored under the list's name, not the draft's, and is
 * shown once, below the row.
 */
function ChipEditor({
  heading,
  form,
  field,
  input,
  placeholder,
  addLabel,
  note,
  chipText,
  onText,
  onAdd,
  onRemove,
}: ChipEditorProps) {
  // The chip keys join place and text. Removing the first of "0-Grief" and "1-Anxiety" leaves
  // "0-Anxiety", a new key, so a chip is never reused for another text.
  return (
    <>
      <Text style={styles.subheading}>{heading}</Text>
      <View style={styles.chips}>
        {form[field].map((_, index) => (
          <Chip
            key={`${index}-${chipText(form, index)}`}
            label={chipText(form, index)}
            onRemove={() => onRemove(field, index)}
          />
        ))}
      </View>
      <View style={styles.addRow}>
        <View style={styles.addInput}>
          <ProfileField
            form={form}
            field={input}
            placeholder={placeholder}
            onText={onText}
            messageKey={null}
            onSubmit={() => onAdd(field)}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={addLabel}
          onPress={() => onAdd(field)}
          style={styles.plus}
        >
          <Icon name="plus" size={24} color={Theme.secondary} />
        </Pressable>
      </View>
      <MessageOrNote text={form.messages[field]} note={note} />
    </>
  );
}

/**
 * Ends an entry panel with its message or note and the button that adds the draft. The message is
 * looked up under the panel's name, so a complaint about the entry as a whole appears here and not
 * under one of its fields.
 */
function EntryFooter({
  form,
  panel,
  onAdd,
}: {
  form: ProfileForm;
  panel: EntryField;
  onAdd: (p: EntryField) => void;
}) {
  return (
    <>
      <MessageOrNote text={form.messages[panel]} note="Note: You can add multiple" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add"
        onPress={() => onAdd(panel)}
        style={styles.add}
      >
        <Icon name="plus" size={18} color={Theme.secondary} />
        <Text style={styles.addText}>Add</Text>
      </Pressable>
    </>
  );
}

/**
 * The chip input takes 80% of its row and the plus button 50 plus a margin of 10. On a row 300
 * wide that is 240 and 60, which fills it exactly, so change these sizes together.
 */
const styles = StyleSheet.create({
  subheading: { fontFamily: Theme.fontFamilySemiBold, fontSize: 15, color: Theme.blacktext, marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  addRow: { flexDirection: 'row', alignItems: 'flex-start' },
  addInput: { width: '80%' },
  plus: {
    marginLeft: 10,
    marginTop: 6,
    width: 50,
    height: 50,
    borderRadius: 8,
    backgroundColor: Theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: Theme.primary,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginTop: 6,
  },
  addText: { marginLeft: 4, color: Theme.secondary, fontFamily: Theme.fontFamilySemiBold, fontSize: 15 },
});
