// Dates for the once-a-day popup, always in the device's local calendar.

/** The local date as year-month-day without leading zeros: 7 March 2025 is "2025-3-7". */
export function popupDateText(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** Milliseconds from `now` to the local midnight that begins the next day. */
export function delayToNextMidnight(now: Date): number {
  // The Date constructor rolls day 32 into the next month and 1 January into the next year.
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 0, 0);
  return next.getTime() - now.getTime();
}
