import { isWebAddress } from '../webAddress';
import type { EditorAction, EditorMedia } from './editorActions';

// The editing logic of the rich-text editor, on a plain web document. It runs
// in the browser on the web and inside the web view on phones.

const COMMANDS: Partial<Record<EditorAction, string>> = {
  bold: 'bold',
  italic: 'italic',
  underline: 'underline',
  strikeThrough: 'strikeThrough',
  unorderedList: 'insertUnorderedList',
  orderedList: 'insertOrderedList',
  undo: 'undo',
  redo: 'redo',
};

const INSERT_MARKER = 'data-editor-inserting';

type Exec = (command: string, showUI?: boolean, value?: string) => boolean;

function execOf(doc: Document): Exec | null {
  const exec = (doc as Document & { execCommand?: Exec }).execCommand;
  return typeof exec === 'function' ? exec.bind(doc) : null;
}

export function createMediaElement(
  doc: Document,
  kind: 'image' | 'video',
  address: string,
): HTMLElement | null {
  if (!isWebAddress(address)) return null;
  if (kind === 'image') {
    const img = doc.createElement('img');
    img.setAttribute('src', address);
    img.setAttribute('alt', '');
    img.setAttribute('style', 'max-width:100%;height:auto;');
    return img;
  }
  const video = doc.createElement('video');
  video.setAttribute('src', address);
  video.setAttribute('controls', '');
  video.setAttribute('playsinline', '');
  video.setAttribute('style', 'max-width:100%;');
  return video;
}

export type EditorController = {
  /** Call on every selection change: keeps the caret the toolbar acts on. */
  rememberSelection(): void;
  run(action: EditorAction): void;
};

export function createEditorController(
  root: HTMLElement,
  media: EditorMedia,
  onChange: () => void,
): EditorController {
  const doc = root.ownerDocument;
  let saved: Range | null = null;

  const inside = (range: Range) => root.contains(range.commonAncestorContainer);

  function rememberSelection() {
    const selection = doc.getSelection();
    if (selection && selection.rangeCount > 0) {
      const range = selection.getRangeAt(0);
      if (inside(range)) saved = range.cloneRange();
    }
  }

  // Pressing a toolbar button takes the focus (and on the web the selection)
  // away from the text; put the caret back where the writer left it, or at the
  // end of the text when they never placed one.
  function restoreSelection(): Range {
    root.focus();
    let range = saved && inside(saved) ? saved.cloneRange() : null;
    if (!range) {
      range = doc.createRange();
      range.selectNodeContents(root);
      range.collapse(false);
    }
    const selection = doc.getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);
    return range;
  }

  function caretAfter(node: Node) {
    const after = doc.createRange();
    after.setStartAfter(node);
    after.collapse(true);
    const selection = doc.getSelection();
    selection?.removeAllRanges();
    selection?.addRange(after);
  }

  function insertNode(node: HTMLElement) {
    const range = restoreSelection();
    const exec = execOf(doc);
    // execCommand keeps the insertion on the browser's undo stack, but leaves
    // the caret in front of a picture or video; the marker finds it again.
    // Without a line break after it, a caret behind the last video of the
    // text is drawn, and typed into, at the start of the line.
    node.setAttribute(INSERT_MARKER, '');
    if (exec && exec('insertHTML', false, `${node.outerHTML}<br>`)) {
      const inserted = root.querySelector(`[${INSERT_MARKER}]`);
      if (inserted) {
        inserted.removeAttribute(INSERT_MARKER);
        caretAfter(inserted);
        return;
      }
    }
    node.removeAttribute(INSERT_MARKER);
    range.deleteContents();
    range.insertNode(node);
    caretAfter(node);
  }

  function toggleHeading(exec: Exec) {
    const current = String(doc.queryCommandValue?.('formatBlock') ?? '').toLowerCase();
    exec('formatBlock', false, current === 'h1' ? '<p>' : '<h1>');
  }

  function run(action: EditorAction) {
    if (action === 'insertVideo' || action === 'insertImage') {
      const kind = action === 'insertVideo' ? 'video' : 'image';
      const element = createMediaElement(doc, kind, kind === 'video' ? media.video : media.image);
      if (!element) return;
      insertNode(element);
    } else {
      restoreSelection();
      const exec = execOf(doc);
      if (!exec) return;
      if (action === 'heading1') toggleHeading(exec);
      else exec(COMMANDS[action] as string, false);
    }
    rememberSelection();
    onChange();
  }

  return { rememberSelection, run };
}

/** True when the writer has put nothing in yet, so the placeholder shows. */
export function isEditorEmpty(root: HTMLElement): boolean {
  return (root.textContent ?? '').trim() === '' && root.querySelector('img,video,li,hr') === null;
}
