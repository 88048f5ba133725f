// The moods a check-in can carry ("extend info"), by the ids the server stores.

export const MOOD_IDS = ['emotion_happy', 'emotion_peace', 'emotion_sleepy', 'emotion_angry'] as const;
export type MoodId = (typeof MOOD_IDS)[number];

export function isMoodId(value: unknown): value is MoodId {
  return (MOOD_IDS as readonly unknown[]).includes(value);
}
