// The board geometry lives with the client, which lays the slots out; the cutter uses the same.
export * from '../../client/src/game/util/util_puzzle_geometry';
