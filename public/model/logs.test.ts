import { describe, expect, it } from 'vitest';
import { latestUnreadComment } from './logs.ts';

const comment = (updatedAt: string, seen: boolean) => ({ text: `de ${updatedAt}`, authorName: 'Carla', updatedAt, seen });

describe('the latest unread comment on the device', () => {
  const kept: Record<string, unknown> = {
    cm_w1_seg: comment('2026-03-02T10:00:00.000Z', false),
    cm_w2_qua: comment('2026-03-11T09:00:00.000Z', false),
    // later, but read
    cm_w3_seg: comment('2026-03-16T09:00:00.000Z', true),
    // not a comment's name, nor a comment
    cm_w4_xyz: comment('2026-04-01T09:00:00.000Z', false),
    lg_w5_ter: { x: '1' },
    cm_w5_ter: 'texto solto',
  };
  const read = (name: string) => kept[name];

  it('is the latest written of those not read, with its week and day', () => {
    expect(latestUnreadComment(Object.keys(kept), read)).toMatchObject({ week: 2, day: 'qua', comment: { text: 'de 2026-03-11T09:00:00.000Z' } });
  });

  it('is none once every one was read', () => {
    expect(latestUnreadComment(['cm_w3_seg', 'lg_w5_ter'], read)).toBeNull();
  });
});
