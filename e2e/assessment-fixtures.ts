import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { api } from './fixtures.ts';
import { addDaysIso, gymDate } from './student-fixtures.ts';

/** Small real images, one per photo. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

export interface AssessmentRecord {
  id: string;
  date: string;
  weight: number;
  skinfolds: Record<string, number>;
  circumferences: Record<string, number>;
  photos: Partial<Record<'front' | 'side' | 'back', string>>;
  results: { bodyFat: number | null; leanMass: number | null };
}

/** A woman's Jackson & Pollock 3 sites assessment `daysAgo` days back, heavier and fatter the older it is. */
export async function seedAssessment(request: APIRequestContext, token: string, studentId: string, daysAgo: number, photos: ('front' | 'side' | 'back')[] = []) {
  const extra = daysAgo / 30;
  const a = await api<AssessmentRecord>(request, token, 'POST', `/users/${studentId}/assessments`, {
    date: addDaysIso(gymDate(), -daysAgo),
    sex: 'F',
    age: 30,
    weight: 62 + extra,
    height: 165,
    protocol: 'jp3',
    skinfolds: { triceps: 18 + extra, suprailiac: 14 + extra, thigh: 24 + extra },
    circumferences: { waist: 70 + extra, hip: 96, armFlexedRight: 28 },
  });
  for (const pose of photos) await uploadPhoto(request, token, studentId, a.id, pose);
  return a;
}

export async function uploadPhoto(request: APIRequestContext, token: string, studentId: string, assessmentId: string, pose: string) {
  const res = await request.put(`/api/v1/users/${studentId}/assessments/${assessmentId}/photos/${pose}`, {
    headers: { Authorization: `Bearer ${token}` },
    multipart: { file: { name: `${pose}.png`, mimeType: 'image/png', buffer: PNG } },
  });
  expect(res.ok(), await res.text()).toBe(true);
}

export const listOf = (request: APIRequestContext, token: string, studentId: string) => api<AssessmentRecord[]>(request, token, 'GET', `/users/${studentId}/assessments`);

/** Every image in the locator drawn from real bytes. */
export async function imagesDrawn(page: Page, selector: string, count: number): Promise<void> {
  const images = page.locator(selector);
  await expect(images).toHaveCount(count);
  await expect.poll(() => images.evaluateAll((els) => els.every((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0))).toBe(true);
}

/** The pages of the browser's print of the page to an A4 PDF. */
export async function printedPages(page: Page): Promise<number> {
  // the print dialog is the browser's: the sheet is drawn and the page printed to PDF instead
  const pdf = await page.pdf({ format: 'A4', printBackground: true });
  return (pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length;
}
