// The shipped puzzles, in gallery order. Each has its picture at src/<id>.svg.
import type { PieceCount } from './geometry';

export interface PuzzleSpec {
  /**
   * Names the source SVG, the output folder and the download, so renaming it means renaming the
   * source as well.
   */
  id: string;
  order: number;
  pieces: PieceCount;
}

/**
 * Array position sets the record order in gallery.json, and the tests take the first entry of each
 * piece count as their sample.
 */
export const PUZZLES: PuzzleSpec[] = [
  { id: 'morning_stretch', order: 1, pieces: 4 },
  { id: 'brushing_teeth', order: 2, pieces: 4 },
  { id: 'watering_flowers', order: 3, pieces: 9 },
  { id: 'park_jog', order: 4, pieces: 4 },
  { id: 'honey_breakfast', order: 5, pieces: 9 },
  { id: 'opening_curtains', order: 6, pieces: 4 },
  { id: 'hilltop_sunrise', order: 7, pieces: 9 },
  { id: 'morning_yoga', order: 8, pieces: 4 },
  { id: 'bike_ride', order: 9, pieces: 9 },
  { id: 'balcony_tea', order: 10, pieces: 4 },
  { id: 'feeding_birds', order: 11, pieces: 9 },
  { id: 'meadow_picnic', order: 12, pieces: 9 },
];
