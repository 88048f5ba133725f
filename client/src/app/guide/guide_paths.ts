/** The onboarding guide's route path. */
export const GUIDE_PATHS = {
  guide: '/guide',
} as const;
