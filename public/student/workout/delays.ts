// The workout screen's waits, in milliseconds.

/**
 * A save from the sheet sends the queue shortly after, once the sheet has slid
 * away; saves in quick succession each start one, and each sends the whole
 * queue of its moment.
 */
export const SEND_AFTER_SHEET_SAVE_MS = 300;

/** The day's save button stores nothing itself: it only sends what the sheets queued. */
export const SEND_AFTER_DAY_SAVE_MS = 500;

/** A cardio tick is sent a little after the card has redrawn. */
export const SEND_AFTER_CARDIO_MS = 500;

/** Operations left from an earlier visit are sent once the program is drawn, not while it loads. */
export const SEND_AFTER_OPENING_MS = 1000;

/** The load field takes the focus once the sheet has slid up (its slide lasts 0.25 s). */
export const SHEET_FOCUS_MS = 320;
