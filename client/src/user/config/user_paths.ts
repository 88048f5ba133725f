/** The user module's route paths. */
export const USER_PATHS = {
  login: '/login',
  loginPhone: '/loginPhone',
} as const;
