/*
 * Draws a sideways-scrolling row of editor buttons and reports each press by its action name,
 * leaving the editing itself to the parent. For each action it picks the page's own icon or the
 * default one, derives the spoken name, and lets ToolbarGlyph do the drawing. It holds no state,
 * so the row follows entirely from its props.
 */
import { Image, type ImageSourcePropType, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Theme } from '../../ui/theme';
import { type EditorAction, EDITOR_ACTION_LABELS } from './editorActions';
import { Icon, type IconName } from '../../ui/Icon';

type GlyphName = IconName;

/**
 * The kind tells which other field is present. A new kind also needs its own case in ToolbarGlyph.
 */
export type ToolbarIcon =
  | { kind: 'glyph'; name: GlyphName }
  | { kind: 'picture'; source: ImageSourcePropType }
  | { kind: 'text'; text: string };

/** The editor's own icons; a page may draw some actions differently. */
export const DEFAULT_TOOLBAR_ICONS: Record<EditorAction, ToolbarIcon> = {
  insertVideo: { kind: 'glyph', name: 'video-plus-outline' },
  bold: { kind: 'glyph', name: 'format-bold' },
  italic: { kind: 'glyph', name: 'format-italic' },
  underline: { kind: 'glyph', name: 'format-underline' },
  unorderedList: { kind: 'glyph', name: 'format-list-bulleted' },
  insertImage: { kind: 'glyph', name: 'image-outline' },
  strikeThrough: { kind: 'glyph', name: 'format-strikethrough' },
  heading1: { kind: 'glyph', name: 'format-header-1' },
  orderedList: { kind: 'glyph', name: 'format-list-numbered' },
  undo: { kind: 'glyph', name: 'undo' },
  redo: { kind: 'glyph', name: 'redo' },
};

/**
 * Shared by glyphs, pictures and the line height of text icons, so all three kinds take the same
 * height within the 44-point button.
 */
const ICON_SIZE = 25;

type Props = {
  /**
   * The order here is the order on screen. Each action may occur once, since it is also the React
   * key.
   */
  actions: EditorAction[];
  icons?: Partial<Record<EditorAction, ToolbarIcon>>;
  onAction: (action: EditorAction) => void;
};

/**
 * Taps must persist because, by default, the first tap while the keyboard is up only dismisses it
 * and never reaches the button.
 */
export function EditorToolbar({ actions, icons, onAction }: Props) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="always"
    >
      {actions.map((action) => {
        // The fallback works per action: passing only { bold: { kind: 'text', text: 'B' } }
        // changes bold and leaves the others as they are. The default table's type demands an
        // entry for every action, so a lookup there finds one.
        const icon = icons?.[action] ?? DEFAULT_TOOLBAR_ICONS[action];
        // A button drawn as text ("H1") is called by that text too, as a speech user would say it.
        const name =
          icon.kind === 'text'
            ? `${icon.text}, ${EDITOR_ACTION_LABELS[action]}`
            : EDITOR_ACTION_LABELS[action];
        return (
          <Pressable
            key={action}
            accessibilityRole="button"
            accessibilityLabel={name}
            onPress={() => onAction(action)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <ToolbarGlyph icon={icon} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Switching on kind narrows the icon's type, so each case can read only the fields that its kind
 * carries.
 */
function ToolbarGlyph({ icon }: { icon: ToolbarIcon }) {
  switch (icon.kind) {
    case 'glyph':
      return <Icon name={icon.name} size={ICON_SIZE} color={Theme.black} />;
    case 'picture':
      return <Image source={icon.source} style={styles.picture} resizeMode="cover" accessible={false} />;
    case 'text':
      return <Text style={styles.text}>{icon.text}</Text>;
  }
}

const styles = StyleSheet.create({
  bar: {
    flexGrow: 0,
    backgroundColor: Theme.grey,
    borderTopWidth: 1,
    borderTopColor: Theme.darkgrey,
  },
  content: { alignItems: 'center', paddingHorizontal: 4 },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  pressed: { backgroundColor: Theme.darkgrey },
  picture: { width: ICON_SIZE, height: ICON_SIZE, borderRadius: 4 },
  text: { fontSize: 18, fontWeight: Theme.bold, color: Theme.black, lineHeight: ICON_SIZE },
});
