// How puzzle pieces and their owner are named on the wire.

/** Every user-puzzle request names its owner so. */
export function ownerKey(uid: string): string {
  return `Vorn_${uid}`;
}

/** How a piece id ends: the puzzle id, "_pieces_" and the piece's index. */
export function pieceIdEnd(puzzleId: string, index: number): string {
  return `${puzzleId}_pieces_${index}`;
}

/** A piece id: the owner's uid, "_" and its end. */
export function pieceId(uid: string, puzzleId: string, index: number): string {
  return `${uid}_${pieceIdEnd(puzzleId, index)}`;
}
