'use dom';

import { type DOMImperativeFactory, type DOMProps, useDOMImperativeHandle } from 'expo/dom';
import { type CSSProperties, type Ref, useEffect, useRef, useState } from 'react';

import { type EditorMedia, isEditorAction } from './editorActions';
import { createEditorController, type EditorController, isEditorEmpty } from './editorCore';

export type RichEditorHandle = DOMImperativeFactory & {
  /**
   * The argument is typed unknown, so callers get no compile-time check on it; the implementation
   * below tests it at run time and ignores whatever isn't in the action list.
   */
  run: (action: unknown) => void;
};

type Props = {
  placeholder: string;
  enabled: boolean;
  media: EditorMedia;
  onChange: (html: string) => void;
  ref?: Ref<RichEditorHandle>;
  dom?: DOMProps;
};

// A contentEditable surface. On the web it is part of the page; on phones the
// same component runs inside a web view and the toolbar reaches it through
// the imperative handle.
export default function RichEditor({ placeholder, enabled, media, onChange, ref }: Props) {
  const rootRef = useRef<HTMLDivElement>(null);
  // Null until the effect below has run and again after its cleanup, so an action arriving in
  // either gap is dropped by the optional call.
  const controller = useRef<EditorController | null>(null);
  const [empty, setEmpty] = useState(true);

  // Holds the newest callback so the controller effect needn't depend on onChange. Were it a
  // dependency, each new function identity would rebuild the controller and lose its saved caret.
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  }, [onChange]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    // The controller calls this after an action. Nodes inserted through Range methods fire no
    // input event, so without it neither the placeholder nor the parent would hear of them.
    const changed = () => {
      setEmpty(isEditorEmpty(root));
      onChangeRef.current(root.innerHTML);
    };
    const current = createEditorController(root, { image: media.image, video: media.video }, changed);
    controller.current = current;
    const onSelection = () => current.rememberSelection();
    // The event fires on the document, not on the editing element, so selections elsewhere on the
    // page arrive too; the controller keeps only ranges inside root.
    document.addEventListener('selectionchange', onSelection);
    try {
      document.execCommand('defaultParagraphSeparator', false, 'p');
    } catch {
      // Older engines keep their own separator; nothing depends on it.
    }
    return () => {
      document.removeEventListener('selectionchange', onSelection);
      controller.current = null;
    };
  }, [media.image, media.video]);

  useDOMImperativeHandle(
    ref as Ref<RichEditorHandle>,
    () => ({
      run: (action) => {
        if (isEditorAction(action)) controller.current?.run(action);
      },
    }),
    [],
  );

  const onInput = () => {
    const root = rootRef.current;
    if (!root) return;
    setEmpty(isEditorEmpty(root));
    onChangeRef.current(root.innerHTML);
  };

  return (
    <div style={styles.frame}>
      {empty ? (
        <div style={styles.placeholder} aria-hidden="true">
          {placeholder}
        </div>
      ) : null}
      <div
        ref={rootRef}
        role="textbox"
        aria-multiline="true"
        aria-label={placeholder}
        contentEditable={enabled}
        suppressContentEditableWarning
        onInput={onInput}
        style={styles.area}
      />
    </div>
  );
}

/**
 * The placeholder's top 12 and left 14 repeat the area's 12px 14px padding, so hint and typed text
 * start at the same spot; change them together. With pointerEvents set to none, a click on the
 * hint lands in the area.
 */
const styles: Record<string, CSSProperties> = {
  frame: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    flex: 1,
    height: '100%',
    minHeight: 200,
    boxSizing: 'border-box',
    backgroundColor: '#ffffff',
  },
  placeholder: {
    position: 'absolute',
    top: 12,
    left: 14,
    right: 14,
    // The placeholder is the area's only label: a darker grey, readable at 5.7:1.
    color: '#666666',
    fontSize: 16,
    fontFamily: 'Poppins-Regular, sans-serif',
    pointerEvents: 'none',
  },
  area: {
    flex: 1,
    minHeight: 200,
    padding: '12px 14px',
    outline: 'none',
    overflowY: 'auto',
    color: '#272B41',
    fontSize: 16,
    lineHeight: 1.5,
    fontFamily: 'Poppins-Regular, sans-serif',
    wordBreak: 'break-word',
    boxSizing: 'border-box',
  },
};
