/**
 * The notification ids each kind of alert owns. Scheduling stays inside its kind's range and
 * switching a kind off removes the whole range, so both read this one table.
 */
export const NOTIFICATION_IDS = {
  prayers: { first: 0, count: 50 },
  /** One morning and one evening reminder a day, five days ahead. */
  morningEvening: { first: 50, count: 10 },
  /** The next three Fridays. */
  kahf: { first: 60, count: 3 },
  whiteDays: { first: 63, count: 1 },
} as const;

export type NotificationKind = keyof typeof NOTIFICATION_IDS;

/** Every id a kind may use. */
export const idsOf = (kind: NotificationKind): number[] => {
  const { first, count } = NOTIFICATION_IDS[kind];
  return Array.from({ length: count }, (_, i) => first + i);
};
