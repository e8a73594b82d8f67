// Shared by the workout screen's tests: a device store in memory and a screen
// state with a program drawn (first Monday 2 March 2026, chest on Monday).
import type { Exercise } from '#contract/training.ts';
import { initialState, type WorkoutState } from './workout.state.ts';

export { memoryStore } from '../../device/memory-store.ts';

export const supino: Exercise = { key: 'supino', name: 'Supino reto', sets: 4, reps: '8-10', order: 1 };

export function drawnState(over: Partial<WorkoutState> = {}): WorkoutState {
  return {
    ...initialState(),
    phase: 'ready',
    workoutId: 'w1',
    workoutVersionId: 'v1',
    workoutName: 'Hipertrofia',
    startDateObj: new Date(2026, 2, 2),
    workoutDays: { seg: { label: 'Peito', emoji: '🔴', exercises: [supino] } },
    ...over,
  };
}

/** Noon of a day of March 2026: a Monday is 2, 9, 16… */
export const march = (day: number): Date => new Date(2026, 2, day, 12);
