/** The academy's zone, for the server's "current hour" and the browser's clock alike. */
export const ACADEMY_TIME_ZONE = "America/Sao_Paulo";

/**
 * The soak's day starts at 07:00:05 on a Wednesday at the academy (São Paulo keeps UTC-3 all year), so
 * every run meets the same timetable.
 */
export const ACADEMY_MORNING = Date.parse("2025-03-12T07:00:05-03:00");
export const ACADEMY_DAY = "2025-03-12";
