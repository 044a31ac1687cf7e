/*
 * Pins down the extension rule shared by the pickers: only the text after the last dot counts, and
 * it is compared case-sensitively.
 */
import { acceptList, refusalOf } from '../allowed-extensions';
import { FakeFilePicker, fakePickedFile } from '../fake';

/**
 * Has jpg and JPG but not Jpg, so face.Jpg shows that case is not folded.
 */
const PICTURES = ['jpg', 'png', 'PNG', 'jpeg', 'JPEG', 'JPG'];

describe('allowed extensions', () => {
  it.each([
    ['face.jpg', true],
    ['face.JPG', true],
    ['my.face.png', true],
    ['face.Jpg', false],
    ['face.gif', false],
    ['face', false],
    ['.jpg', false],
    ['face.jpg.exe', false],
  ])('%s is allowed: %s', (name, allowed) => {
    // For .jpg the only dot is at index 0, which fileExtension treats as no extension, hence the
    // refusal.
    expect(refusalOf(name, PICTURES)).toEqual(
      allowed ? undefined : { kind: 'refused', name, allowedExtensions: PICTURES },
    );
  });

  it('offers the extensions to the browser dialog with their dots', () => {
    expect(acceptList(['mp4'])).toBe('.mp4');
    expect(acceptList(PICTURES)).toBe('.jpg,.png,.PNG,.jpeg,.JPEG,.JPG');
  });

  it('the fake picker picks, refuses and cancels as the real ones do', async () => {
    const picker = new FakeFilePicker(fakePickedFile('voice.mp3'));
    await expect(picker.pickFile({ allowedExtensions: ['mp3'] })).resolves.toMatchObject({
      kind: 'picked',
      file: { name: 'voice.mp3', size: 3 },
    });
    await expect(picker.pickFile({ allowedExtensions: ['mp4'] })).resolves.toMatchObject({ kind: 'refused' });
    picker.file = null;
    await expect(picker.pickFile({ allowedExtensions: ['mp3'] })).resolves.toEqual({ kind: 'cancelled' });
    // Refused and cancelled picks count too, because the fake records the options before it
    // decides.
    expect(picker.picks).toHaveLength(3);
  });
});
