/**
 * @jest-environment jsdom
 */
import { createEditorController } from './editorCore';

const media = { image: 'https://media.example/picture.jpg', video: 'https://media.example/clip.mp4' };

/**
 * Each call replaces the whole body, so nothing carries over between tests. The paragraph in front
 * gives the selection somewhere to go outside the editor. No selectionchange listener is attached
 * here, so a test must call rememberSelection itself.
 */
function setUp(html: string) {
  document.body.innerHTML = `<p id="outside">elsewhere</p><div id="editor" contenteditable="true">${html}</div>`;
  const root = document.getElementById('editor') as HTMLDivElement;
  const onChange = jest.fn();
  return { root, onChange, controller: createEditorController(root, media, onChange) };
}

function placeCaret(node: Node, offset: number) {
  const range = document.createRange();
  range.setStart(node, offset);
  range.collapse(true);
  const selection = document.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
}

describe('editor insertions', () => {
  it('inserts the sample video twice at the caret, in order, and reports each change', () => {
    const { root, onChange, controller } = setUp('<p>Hello world</p>');
    const text = root.querySelector('p')!.firstChild!;
    // Offset 5 in "Hello world" falls right after "Hello", which is why the expected HTML ends in
    // " world" with its leading space.
    placeCaret(text, 5);
    controller.rememberSelection();

    // The toolbar press moves the selection out of the editor.
    placeCaret(document.getElementById('outside')!.firstChild!, 0);

    controller.run('insertVideo');
    // No caret is placed between the two runs: the first leaves it behind its video and saves it,
    // so the second lands after the first.
    controller.run('insertVideo');

    const videos = root.querySelectorAll('video');
    expect(videos).toHaveLength(2);
    videos.forEach((video) => expect(video.getAttribute('src')).toBe(media.video));
    // The expected string has neither a br nor the marker attribute, so it matches the
    // controller's Range fallback, not its insertHTML branch.
    expect(root.querySelector('p')!.innerHTML).toBe(
      `Hello<video src="${media.video}" controls="" playsinline="" style="max-width:100%;"></video>` +
        `<video src="${media.video}" controls="" playsinline="" style="max-width:100%;"></video> world`,
    );
    expect(document.getElementById('outside')!.innerHTML).toBe('elsewhere');
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  // The outside caret is never saved, so the controller collapses a range to the end of root. The
  // picture therefore becomes a sibling after the paragraph, not a child of it.
  it('puts media at the end of the text when the writer never placed a caret in it', () => {
    const { root, controller } = setUp('<p>First line</p>');
    placeCaret(document.getElementById('outside')!.firstChild!, 3);

    controller.run('insertImage');

    expect(root.lastElementChild?.tagName).toBe('IMG');
    expect(root.lastElementChild?.getAttribute('src')).toBe(media.image);
    expect(document.getElementById('outside')!.children).toHaveLength(0);
  });

  // Both addresses make createMediaElement return null, and run then leaves before it inserts or
  // reports anything.
  it('refuses a sample address that is not http or https', () => {
    document.body.innerHTML = '<div id="editor" contenteditable="true"></div>';
    const root = document.getElementById('editor') as HTMLDivElement;
    const onChange = jest.fn();
    const controller = createEditorController(
      root,
      { image: 'javascript:alert(1)', video: 'file:///x.mp4' },
      onChange,
    );

    controller.run('insertVideo');
    controller.run('insertImage');

    expect(root.innerHTML).toBe('');
    expect(onChange).not.toHaveBeenCalled();
  });
});
