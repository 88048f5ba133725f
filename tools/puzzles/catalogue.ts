// The shipped puzzles, in gallery order. Each has its picture at src/<id>.svg.
import type { PieceCount } from './geometry';

export interface PuzzleSpec {
  id: string;
  order: number;
  pieces: PieceCount;
}

export const PUZZLES: PuzzleSpec[] = [
  { id: 'morning_stretch', order: 1, pieces: 4 },
];
