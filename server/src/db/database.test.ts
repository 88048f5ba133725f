/*
 * With "tibbo" as the own schema, only a missing schema or relation that belongs to another one
 * gives true; a missing own one or a different kind of error gives false.
 */
import { describe, expect, it } from 'vitest';
import { vanishedElsewhere } from './database.js';

describe('a migration that fails while another schema goes away', () => {
  it.each([
    ['relation "t_32b76ca2094e.app_config" does not exist', true],
    ['schema "t_0a1b2c3d4e5f" does not exist', true],
    ['relation "tibbo.app_config" does not exist', false],
    ['schema "tibbo" does not exist', false],
    ['relation "checkins" already exists', false],
    ['permission denied for schema other', false],
  ])('%s: tried again %s', (message, again) => {
    expect(vanishedElsewhere(new Error(message), 'tibbo')).toBe(again);
  });
});
