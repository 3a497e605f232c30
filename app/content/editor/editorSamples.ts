import type { EditorMedia } from './editorActions';

// Public sample media the editor page inserts from its toolbar.
export const EDITOR_SAMPLE_MEDIA: EditorMedia = {
  image: 'https://interactive-examples.mdn.mozilla.net/media/cc0-images/grapefruit-slice-332-332.jpg',
  video: 'https://interactive-examples.mdn.mozilla.net/media/cc0-videos/flower.mp4',
};
