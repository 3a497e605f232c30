// The actions the editor understands, and the order the editor page shows
// them in. Kept apart from the drawing code so the editing surface (a web
// document) and the toolbar (native controls) agree on one list.

export type EditorAction =
  | 'insertVideo'
  | 'bold'
  | 'italic'
  | 'underline'
  | 'unorderedList'
  | 'insertImage'
  | 'strikeThrough'
  | 'heading1'
  | 'orderedList'
  | 'undo'
  | 'redo';

/** What the editor offers when a page asks for nothing else. */
export const DEFAULT_EDITOR_ACTIONS: EditorAction[] = [
  'bold',
  'italic',
  'underline',
  'unorderedList',
  'insertImage',
];

export const EDITOR_ACTION_LABELS: Record<EditorAction, string> = {
  insertVideo: 'Insert video',
  bold: 'Bold',
  italic: 'Italic',
  underline: 'Underline',
  unorderedList: 'Bulleted list',
  insertImage: 'Insert picture',
  strikeThrough: 'Strike-through',
  heading1: 'Heading 1',
  orderedList: 'Numbered list',
  undo: 'Undo',
  redo: 'Redo',
};

export function isEditorAction(value: unknown): value is EditorAction {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(EDITOR_ACTION_LABELS, value);
}

export type EditorMedia = { image: string; video: string };
