/**
 * Tells the app's own moves of a map from the customer's: a map library reports both alike, and
 * only the customer's keep the view where the customer put it.
 */
export class OwnMoves {
  private moving = false;

  /** Makes `move` as the app's own: the map events it fires synchronously are not the customer's. */
  run(move: () => void): void {
    this.moving = true;
    try {
      move();
    } finally {
      this.moving = false;
    }
  }

  /** A map event handler that calls `fn` only for a move the app did not make. */
  customers(fn: () => void): () => void {
    return () => {
      if (!this.moving) fn();
    };
  }
}
