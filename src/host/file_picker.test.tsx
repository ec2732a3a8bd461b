/*
 * Covers the two halves of picking: `keepChosenFiles` copying chosen files into a store, and
 * BrowserFilePicker getting them from an input element. The first half is fed plain objects with a
 * fixed stamp, so whole paths can be compared. The second replaces the input's click with one that
 * answers at once, by a change or a cancel event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserFilePicker, keepChosenFiles } from './file_picker';
import { MemoryFileSystem } from './files';

/**
 * `size` overrides the reported size, so it can disagree with the bytes.
 */
const chosen = (name: string, text: string, size?: number) => {
  const bytes = new TextEncoder().encode(text);
  return { name, size: size ?? bytes.length, bytes: async () => bytes };
};

describe('keeping chosen files', () => {
  it('keeps each under a safe name in a folder of its own, with its size and extension, up to the limit', async () => {
    const files = new MemoryFileSystem();
    const kept = await keepChosenFiles(
      files,
      '/data/tmp/',
      [
        chosen('../../etc/passwd', 'x'),
        chosen('a.PNG', 'png!'),
        chosen('a.PNG', 'other'),
        chosen('over.txt', ''),
      ],
      3,
      7,
    );
    // Each folder is the stamp 7 and the file's index, so the two a.PNG files stay apart. The
    // limit of 3 drops over.txt, the fourth.
    expect(kept).toEqual([
      { path: '/data/tmp/picked/7_0/passwd', name: 'passwd', extension: null, size: 1 },
      { path: '/data/tmp/picked/7_1/a.PNG', name: 'a.PNG', extension: 'PNG', size: 4 },
      { path: '/data/tmp/picked/7_2/a.PNG', name: 'a.PNG', extension: 'PNG', size: 5 },
    ]);
    expect(new TextDecoder().decode(await files.readBytes(kept[2]!.path))).toBe('other');
  });

  it('takes the bytes read when the reported size is unusable', async () => {
    const [f] = await keepChosenFiles(
      new MemoryFileSystem(),
      '/t',
      [chosen('a.bin', 'abc', Number.NaN)],
      1,
      1,
    );
    expect(f?.size).toBe(3);
  });
});

describe('the browser picker', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  function pickWith(files: File[] | 'cancel', request = { maxFiles: 9, imagesOnly: true }) {
    const picker = new BrowserFilePicker(new MemoryFileSystem(), '/data/tmp');
    const inputs: HTMLInputElement[] = [];
    const click = HTMLInputElement.prototype.click;
    // `pickFiles` clicks synchronously, inside its promise's executor, so the real click can be
    // put back as soon as the call returns.
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      inputs.push(this);
      if (files === 'cancel') {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // An own property hides the prototype's `files` accessor, which does not accept a plain
      // array.
      Object.defineProperty(this, 'files', { value: files });
      this.dispatchEvent(new Event('change'));
    };
    const result = picker.pickFiles(request);
    HTMLInputElement.prototype.click = click;
    return { result, inputs };
  }

  it('offers a multiple file input for images and answers the chosen files with their sizes', async () => {
    const { result, inputs } = pickWith([new File(['hello'], 'hi.jpg'), new File(['ab'], 'b.gif')]);
    const picked = await result;
    // `multiple` is true because `maxFiles` is 9; a request for one file would leave it false.
    expect(inputs.map((i) => [i.type, i.multiple, i.accept])).toEqual([['file', true, 'image/*']]);
    expect(picked.map((p) => [p.name, p.size])).toEqual([
      ['hi.jpg', 5],
      ['b.gif', 2],
    ]);
    expect(document.querySelector('input')).toBeNull();
  });

  it('answers nothing when the user cancels', async () => {
    expect(await pickWith('cancel').result).toEqual([]);
  });
});
