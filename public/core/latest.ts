/**
 * Ties replies to the request sent last: a view that may be reopened or asked
 * again before its reply comes draws only the latest one.
 * @example const t = turns.next(); const res = await get(); if (!turns.is(t)) return;
 */
export function latestTurn(): { next: () => number; is: (turn: number) => boolean } {
  let last = 0;
  return {
    next: () => ++last,
    is: (turn) => turn === last,
  };
}
