/*
 * Checks a bounded cache whose values belong to a file and a variant string, using real files in a
 * temporary folder. A counting `make` numbers each new value, so the string that comes back shows
 * whether it was made or reused. Each assertion builds on the entries left by the ones before it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { KeptPerFile } from '../src/render/kept-per-file.ts';

describe('what is kept per file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'mouvra-kept-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('is made once while the file stays as it is, and again once it changes', async () => {
    const file = join(dir, 'clip.mp4');
    writeFileSync(file, 'first');
    const kept = new KeptPerFile<string>(4);
    let made = 0;
    const make = async () => `made ${++made}`;
    assert.equal(await kept.get(file, '512', make), 'made 1');
    assert.equal(await kept.get(file, '512', make), 'made 1');
    assert.equal(await kept.get(file, '1024', make), 'made 2', 'another variant of the file is made of its own');
    writeFileSync(file, 'second, longer');
    assert.equal(await kept.get(file, '512', make), 'made 3', 'a file written anew is read anew');
    // Moves the modification time 5 s ahead and leaves the content alone, so a check by length
    // only would still give 'made 3'.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    assert.equal(await kept.get(file, '512', make), 'made 4', 'a file changed at the same length too');
  });

  it('keeps the last few only, and nothing that failed', async () => {
    const files = [0, 1, 2].map((n) => join(dir, `picture-${n}.png`));
    for (const file of files) writeFileSync(file, file);
    const kept = new KeptPerFile<string>(2);
    // Same file and variant as in the loop below, so a kept rejection would surface there.
    await assert.rejects(
      kept.get(files[0]!, '', () => Promise.reject(new Error('unreadable'))),
      /unreadable/,
    );
    let made = 0;
    const make = async () => `made ${++made}`;
    for (const file of files) await kept.get(file, '', make);
    assert.equal(made, 3, 'the failed one was not kept');
    // With room for 2, picture 0 went when picture 2 came in: picture 2 is a hit, picture 0 is
    // made again.
    assert.equal(await kept.get(files[2]!, '', make), 'made 3');
    assert.equal(await kept.get(files[0]!, '', make), 'made 4', 'the oldest was let go');
  });
});
