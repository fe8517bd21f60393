// Seed ids of the table reservations that tests use.

/** The diner's seeded reservations: 12, newest first on the list. */
export const DINER_RESERVATION_COUNT = 12;
/** The diner's upcoming confirmed reservation (cancellable), first on the list. */
export const DINER_UPCOMING_RESERVATION = 3012;
/** The diner's finished reservation (no longer cancellable). */
export const DINER_FINISHED_RESERVATION = 3001;
/** The member's only reservation (someone else's to the diner). */
export const MEMBER_RESERVATION = 3101;
/** The shopper's only reservation. */
export const SHOPPER_RESERVATION = 3201;
/** Where the ids of new reservations start. */
export const FIRST_NEW_RESERVATION = 4001;
