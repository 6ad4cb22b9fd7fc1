/*
 * Checks that a copy reports its outcome in a single toast, using a new fake clipboard and an
 * emptied toast bus for each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { toastBus } from '@core/toast.tsx';
import { FakeClipboard, setClipboard } from '@platform/clipboard.ts';

import { copyText } from './utility.ts';

describe('copyText', () => {
  let clipboard: FakeClipboard;
  beforeEach(() => {
    clipboard = new FakeClipboard();
    setClipboard(clipboard);
    toastBus.clear();
  });

  it.each([
    [false, ['REF-42'], 'Copied'],
    [true, [], 'Opps! cannot copy'],
  ])('with a refusing clipboard %s: clipboard %j, toast %s', async (refuse, texts, toast) => {
    // The refusal is caught inside `copyText`, so the awaited call below still resolves.
    clipboard.fail = refuse;
    await copyText('REF-42');
    expect(clipboard.texts).toEqual(texts);
    expect(toastBus.shown.map((t) => t.message)).toEqual([toast]);
  });
});
