import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Assessment } from '#contract/assessments.ts';
import { daysFromTo } from '../calendar.ts';
import { startSession } from '../auth/sessions.ts';
import { buildTestApp, type TestApp } from '../testing/test-app.ts';
import { checkImage } from '../uploads/images.ts';
import { seedDemo } from './index.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
  await seedDemo(t.ctx, t.app.log);
});
afterAll(() => t.close());

describe('the demo’s assessments', () => {
  it('give Ana three, two months apart, each with its three photos, her fat going down and her lean mass up', async () => {
    const ana = await t.ctx.db.selectFrom('users').select('id').where('email', '=', 'ana@demo.korvalo.local').executeTakeFirstOrThrow();
    const { accessToken } = await startSession(t.ctx, ana.id);
    const get = (url: string) => t.app.inject({ url, headers: { authorization: `Bearer ${accessToken}` } });
    const list = ((await get(`/api/v1/users/${ana.id}/assessments`)).json() as { data: Assessment[] }).data.reverse();
    expect(list).toHaveLength(3);
    expect([daysFromTo(list[0].date, list[1].date), daysFromTo(list[1].date, list[2].date)]).toEqual([61, 61]);
    const fat = list.map((a) => a.results.bodyFat!);
    const lean = list.map((a) => a.results.leanMass!);
    expect(fat[0]).toBeGreaterThan(fat[1]);
    expect(fat[1]).toBeGreaterThan(fat[2]);
    expect(lean[0]).toBeLessThan(lean[1]);
    expect(lean[1]).toBeLessThan(lean[2]);
    for (const a of list) {
      expect(Object.keys(a.photos)).toEqual(['front', 'side', 'back']);
      const photo = await get(a.photos.side!);
      expect(photo.headers['content-type']).toBe('image/png');
      expect(checkImage(photo.rawPayload)).toMatchObject({ ok: true, size: { width: 120, height: 200 } });
    }
  });
});
