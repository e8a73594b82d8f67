import { crc32, deflateSync } from 'node:zlib';
import type { AssessmentInput, PhotoPose } from '#contract/assessments.ts';
import { addDays, todayIn } from '../calendar.ts';
import type { AppContext } from '../context.ts';
import { createAssessment } from '../assessments/records.ts';
import { savePhoto } from '../assessments/photos.ts';
import { findUser } from '../users/accounts.ts';
import type { DemoAccounts } from './training.ts';

/*
 * Ana's physical assessments: three, two months apart, by Jackson & Pollock
 * 3 sites, each with its three photos. Her skinfolds and waist shrink while
 * her weight falls less than her fat does: % fat down, lean mass up, what the
 * comparison and the charts are there to show.
 */

const STAGES = [
  { daysAgo: 125, weight: 85, skinfolds: { triceps: 30, suprailiac: 28, thigh: 38 }, waist: 84, abdomen: 92, hip: 108, heart: 78, pressure: [125, 82], note: 'Início do acompanhamento' },
  { daysAgo: 64, weight: 83.5, skinfolds: { triceps: 27, suprailiac: 25, thigh: 34 }, waist: 81, abdomen: 88, hip: 106, heart: 74, pressure: [120, 80], note: null },
  { daysAgo: 3, weight: 82, skinfolds: { triceps: 24, suprailiac: 22, thigh: 30 }, waist: 78, abdomen: 85, hip: 104, heart: 70, pressure: [118, 78], note: 'Boa evolução: manter o plano' },
] as const;

/** Whole years from the birth date to the date, both yyyy-mm-dd. */
const ageOn = (birth: string, date: string) => Number(date.slice(0, 4)) - Number(birth.slice(0, 4)) - (date.slice(5) < birth.slice(5) ? 1 : 0);

export async function seedAssessmentsDemo(ctx: AppContext, accounts: DemoAccounts): Promise<void> {
  const ana = accounts.alunos.find((a) => a.name === 'Ana Souza');
  const student = ana && (await findUser(ctx.db, ana.id));
  const trainer = ana?.personalId ? await findUser(ctx.db, ana.personalId) : undefined;
  if (!student || !trainer) return;
  const today = todayIn(ctx.settings.timeZone);
  for (const [i, stage] of STAGES.entries()) {
    const date = addDays(today, -stage.daysAgo);
    const input: AssessmentInput = {
      date,
      sex: 'F',
      age: ageOn(student.birth_date ?? '1994-03-10', date),
      weight: stage.weight,
      height: student.height ?? 165,
      protocol: 'jp3',
      skinfolds: { ...stage.skinfolds, subscapular: stage.skinfolds.triceps - 4, abdominal: stage.skinfolds.suprailiac + 6 },
      circumferences: { waist: stage.waist, abdomen: stage.abdomen, hip: stage.hip, armRelaxedRight: 31 - i, thighRight: 62 - i, calfRight: 38 },
      restingHeartRate: stage.heart,
      systolic: stage.pressure[0],
      diastolic: stage.pressure[1],
      note: stage.note,
    };
    const assessment = await createAssessment(ctx.db, student, trainer, input);
    for (const pose of ['front', 'side', 'back'] as const) {
      await savePhoto(ctx, student, assessment.id, pose, silhouettePng(pose, i), { mime: 'image/png', ext: 'png' });
    }
  }
}

/**
 * A progress photo drawn in code: a figure on a plain backdrop, narrower at
 * each later stage and seen from the pose's side, as a small PNG.
 */
export function silhouettePng(pose: PhotoPose, stage: number, width = 120, height = 200): Buffer {
  const backdrop = [226, 232, 240];
  const figure = pose === 'back' ? [71, 85, 105] : [100, 116, 139];
  const half = (pose === 'side' ? 16 : 30) - stage * 2;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const dx = x - width / 2;
      const head = dx * dx + (y - 30) ** 2 < 18 * 18;
      const waist = y > 80 && y < 120 ? half - 6 : half;
      const body = y >= 48 && y < 150 && Math.abs(dx) < waist;
      const legs = y >= 150 && y < 195 && Math.abs(Math.abs(dx) - half / 2) < half / 3;
      row.set(head || body || legs ? figure : backdrop, 1 + x * 3);
    }
    rows.push(row);
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits a channel, RGB, no interlace
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
