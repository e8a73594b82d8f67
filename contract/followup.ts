import { Type, type Static } from 'typebox';

/*
 * What a trainer follows beside the student list: students slipping away.
 * The history export (`/users/me/history.csv`, `/users/{id}/history.csv`)
 * answers CSV text, not the envelope, when it succeeds.
 */

/** Students who trained before but not in the last `SLIPPING_AFTER_DAYS` days are listed. */
export const SLIPPING_AFTER_DAYS = 7;

export const SlippingStudent = Type.Object(
  {
  id: Type.String(),
  name: Type.String(),
  avatar: Type.Union([Type.String(), Type.Null()]),
  /** The moment of the latest log. */
  lastTrainedAt: Type.String(),
  /** Gym calendar days since the latest log's day: always above `SLIPPING_AFTER_DAYS`. */
  daysWithout: Type.Integer(),
  },
  { title: 'SlippingStudent' },
);
export type SlippingStudent = Static<typeof SlippingStudent>;

/** Most days without training first. */
export const SlippingList = Type.Array(SlippingStudent);
export type SlippingList = Static<typeof SlippingList>;

/** A successful history export: CSV text (UTF-8 with a byte order mark), one row per recorded exercise, cardio and weighing. */
export const HistoryCsvReply = {
  description: 'O historico em CSV',
  content: { 'text/csv': { schema: Type.String() } },
  headers: {
    'Content-Disposition': Type.String({ description: 'attachment, com o nome do arquivo: historico-<nome-do-aluno>.csv' }),
  },
} as const;
