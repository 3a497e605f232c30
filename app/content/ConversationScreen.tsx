/*
 * Hosts a rich text editor that runs as a web view, with a native toolbar below it. The two meet
 * only here: the toolbar reports the action tapped, and the page passes it to the editor through a
 * ref. Text travels the other way, from the editor through onChange into the page's state.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../ui/controls/AppButton';
import { Images } from '../ui/images';
import { Theme } from '../ui/theme';
import { DEFAULT_EDITOR_ACTIONS, type EditorAction } from './editor/editorActions';
import { EDITOR_SAMPLE_MEDIA } from './editor/editorSamples';
import { EditorToolbar, type ToolbarIcon } from './editor/EditorToolbar';
import RichEditor, { type RichEditorHandle } from './editor/RichEditor';

/**
 * Passed to the toolbar in this order, with the default actions sitting between the video button
 * and the rest.
 */
const ACTIONS: EditorAction[] = [
  'insertVideo',
  ...DEFAULT_EDITOR_ACTIONS,
  'strikeThrough',
  'heading1',
  'orderedList',
  'undo',
  'redo',
];

/**
 * Partial, as only some actions are given an icon here; "undo" and "redo", for example, have no
 * entry.
 */
const ICONS: Partial<Record<EditorAction, ToolbarIcon>> = {
  insertVideo: { kind: 'picture', source: Images.portrait },
  strikeThrough: { kind: 'picture', source: Images.portrait },
  heading1: { kind: 'text', text: 'H1' },
};

export default function ConversationScreen() {
  // Null until the editor has attached its handle. The optional call in onAction then drops an
  // early tap instead of throwing.
  const editor = useRef<RichEditorHandle>(null);
  // The page keeps the text only while it is open; nothing saves it.
  const [, setContent] = useState('');

  return (
    <View style={styles.page}>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={styles.title}>
          Editor
        </Text>
        <AppButton title="Save" width={100} alignSelf="flex-end" />
      </View>
      <View style={styles.editor}>
        <RichEditor
          ref={editor}
          placeholder="Start Writing Here"
          enabled
          media={EDITOR_SAMPLE_MEDIA}
          onChange={setContent}
          dom={{ style: styles.webView, useExpoDOMWebView: false, keyboardDisplayRequiresUserAction: false }}
        />
      </View>
      <EditorToolbar actions={ACTIONS} icons={ICONS} onAction={(action) => editor.current?.run(action)} />
    </View>
  );
}

/**
 * The editor takes all the height left between the title row and the toolbar; the web view needs
 * its own flex to fill that space.
 */
const styles = StyleSheet.create({
  page: { flex: 1, margin: 10, backgroundColor: Theme.secondary },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Theme.secondary,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  title: { fontFamily: Theme.fontFamilyBold, fontSize: 22, color: Theme.blacktext },
  editor: { flex: 1, borderTopWidth: 1, borderTopColor: Theme.normalgrey },
  webView: { flex: 1 },
});
