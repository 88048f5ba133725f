/** The check-in module's route paths. */
export const BUSINESS_PATHS = {
  /** The home page. */
  entry: '/entry',
  calendar: '/business_calendar',
} as const;
