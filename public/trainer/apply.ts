/**
 * The body of a series application: the name and start date only when given
 * (a name of blanks is no name), so the service names the program after the
 * series and starts it today.
 */
export function applyBody(userId: string, workoutName: string, startDate = ''): { userId: string; workoutName?: string; startDate?: string } {
  const body: { userId: string; workoutName?: string; startDate?: string } = { userId };
  const name = workoutName.trim();
  if (name) body.workoutName = name;
  if (startDate) body.startDate = startDate;
  return body;
}
