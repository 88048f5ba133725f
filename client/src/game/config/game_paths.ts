/** The puzzle module's route paths. */
export const GAME_PATHS = {
  gallery: '/game_gallery',
  puzzle: '/game_puzzle',
} as const;
