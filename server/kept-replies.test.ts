/*
 * Checks when a stored reply is given again instead of running its reader, and how the store stays
 * within its byte limit. Each call passes a reader with a different text, so the text that comes
 * back shows whether the reader's result or a stored one was used.
 */
import { describe, expect, it } from 'vitest';
import { KeptReplies } from './kept-replies.ts';

describe('kept replies', () => {
  const read = (body: string) => async () => Buffer.from(body);
  const text = async (body: Promise<Buffer>) => (await body).toString();

  it('answer again only under the same stamp, and never without one', async () => {
    const kept = new KeptReplies(100);
    expect(await text(kept.reply('ana', 's1', read('um')))).toBe('um');
    expect(await text(kept.reply('ana', 's1', read('outro')))).toBe('um');
    expect(await text(kept.reply('ana', 's2', read('dois')))).toBe('dois');
    expect(await text(kept.reply('ana', null, read('sem')))).toBe('sem');
    expect(await text(kept.reply('ana', null, read('sem de novo')))).toBe('sem de novo');
    // The two calls without a stamp have not displaced what was kept under 's2'.
    expect(await text(kept.reply('ana', 's2', read('tres')))).toBe('dois');
  });

  it('hold at most their bytes, the least recently used going first', async () => {
    const kept = new KeptReplies(10);
    await kept.reply('a', 's', read('aaaa'));
    await kept.reply('b', 's', read('bbbb'));
    // Reading 'a' again makes 'b' the oldest, so when 'c' would bring 8 bytes to 12, 'b' goes.
    await kept.reply('a', 's', read('lido'));
    await kept.reply('c', 's', read('cccc'));
    expect(kept.size).toBe(8);
    expect(await text(kept.reply('a', 's', read('novo a')))).toBe('aaaa');
    expect(await text(kept.reply('b', 's', read('novo b')))).toBe('novo b');
    // At 12 bytes this reply exceeds the whole limit of 10, so it is not kept and the next call
    // reads afresh.
    await kept.reply('d', 's', read('longo demais'));
    expect(kept.size).toBeLessThanOrEqual(10);
    expect(await text(kept.reply('d', 's', read('de novo')))).toBe('de novo');
  });
});
