import { describe, expect, it } from 'vitest';
import { testFile, TestFiles } from '../../testing/test_files';
import { discardTemporaryFiles, sweepTemporaryFiles, writeTemporaryJpeg } from './temporary_file';

const kJpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

/** A store as an earlier run left it: a copy in each picture folder, the result file and the custom filters. */
async function leftovers() {
  const files = new TestFiles();
  const copies = [await writeTemporaryJpeg(files, 'picked', kJpeg), await writeTemporaryJpeg(files, 'cropped', kJpeg), await writeTemporaryJpeg(files, 'camera', kJpeg)];
  await files.writeFile('temporary', 'out.png', new Uint8Array([1]));
  await files.writeFile('documents', 'custom_filters/0190e1a2-b3c4-abab-abab-abababababab', new Uint8Array([2]));
  let pickerSweeps = 0;
  const photoPicker = { pickImage: async () => undefined, sweepLeftovers: async () => void pickerSweeps++ };
  return { files, copies, platform: { files, photoPicker }, pickerSweeps: () => pickerSweeps };
}

const lockName = () => `test-lock-${crypto.randomUUID()}`;

describe('sweepTemporaryFiles', () => {
  it('deletes the picture copies an earlier run left, and the picker\'s own, and nothing else', async () => {
    const { files, platform, pickerSweeps } = await leftovers();
    await sweepTemporaryFiles(platform, { lockName: lockName() });
    expect([...files.files.keys()].sort()).toEqual(['documents/custom_filters/0190e1a2-b3c4-abab-abab-abababababab', 'temporary/out.png']);
    expect(pickerSweeps()).toBe(1);
  });

  it('leaves the copies alone while another window of the app runs', async () => {
    const name = lockName();
    let leave!: () => void;
    const otherWindow = new Promise<void>((resolve) => (leave = resolve));
    await new Promise<void>((held) => void navigator.locks.request(name, { mode: 'shared' }, () => (held(), otherWindow)));
    const { files, platform, pickerSweeps } = await leftovers();
    await sweepTemporaryFiles(platform, { lockName: name });
    expect(files.files.size).toBe(5);
    expect(pickerSweeps()).toBe(0);
    leave();
  });

  it('holds the lock once it has swept, so a window opened later leaves this one\'s copies alone', async () => {
    const name = lockName();
    const first = await leftovers();
    await sweepTemporaryFiles(first.platform, { lockName: name });
    expect(first.files.files.size).toBe(2);
    const later = await leftovers();
    await sweepTemporaryFiles(later.platform, { lockName: name });
    expect(later.files.files.size).toBe(5);
  });

  it('sweeps where the runtime has no locks, and gets past a failing store', async () => {
    const { files, platform } = await leftovers();
    const errors: unknown[] = [];
    const deleteFile = files.deleteFile.bind(files);
    files.deleteFile = async (root, path) => {
      if (path.startsWith('cropped/')) throw new Error('busy');
      return deleteFile(root, path);
    };
    await sweepTemporaryFiles(platform, { locks: undefined, onError: (error) => errors.push(error) });
    expect([...files.files.keys()].filter((key) => key.startsWith('temporary/') && key !== 'temporary/out.png')).toEqual([expect.stringMatching(/^temporary\/cropped\//)]);
    expect(errors).toEqual([new Error('busy')]);
  });
});

describe('discardTemporaryFiles', () => {
  it('deletes each copy once, passes over handles without one and never fails', async () => {
    const files = new TestFiles();
    const [picked, cropped] = [await writeTemporaryJpeg(files, 'picked', kJpeg), await writeTemporaryJpeg(files, 'cropped', kJpeg)];
    await discardTemporaryFiles(picked, cropped, picked, undefined, testFile('IMG_1.jpg', kJpeg));
    expect(files.files.size).toBe(0);
    await discardTemporaryFiles(picked);
    await expect(picked.read()).rejects.toThrow('File does not exist');
  });
});
