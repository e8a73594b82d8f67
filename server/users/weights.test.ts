import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../testing/test-app.ts';
import { addAccount } from '../testing/fixtures.ts';
import type { AppContext } from '../context.ts';
import { listBodyWeights, recordBodyWeight } from './weights.ts';
import { findUser } from './accounts.ts';

let ctx: AppContext;
let close: () => Promise<void>;
beforeAll(async () => ({ ctx, close } = await buildTestApp()));
afterAll(() => close());

describe('recordBodyWeight', () => {
  it('keeps one weight per day, lists oldest first and sets the current weight from the latest date', async () => {
    const { id } = await addAccount(ctx, 'aluno');
    await recordBodyWeight(ctx.db, id, 82, '2025-03-07');
    await recordBodyWeight(ctx.db, id, 84, '2025-03-01');
    // A back-dated weighing (an offline device catching up) does not overwrite a newer current weight.
    expect((await findUser(ctx.db, id))?.current_weight).toBe(82);
    await recordBodyWeight(ctx.db, id, 81.5, '2025-03-07');
    expect(await listBodyWeights(ctx.db, id)).toEqual([
      { weight: 84, recorded_at: '2025-03-01' },
      { weight: 81.5, recorded_at: '2025-03-07' },
    ]);
    expect((await findUser(ctx.db, id))?.current_weight).toBe(81.5);
  });
});
