/**
 * Long-lived connections (notice streams) counted by a key, oldest first, so a bound can refuse a
 * new one or close the oldest to make room.
 */
export class OpenConnections {
  private readonly byKey = new Map<string, (() => void)[]>()

  count(key: string): number {
    return this.byKey.get(key)?.length ?? 0
  }

  /** Counts a connection under `key`; the returned function forgets it again. */
  add(key: string, close: () => void): () => void {
    const list = this.byKey.get(key) ?? []
    list.push(close)
    this.byKey.set(key, list)
    return () => {
      const at = list.indexOf(close)
      if (at !== -1) list.splice(at, 1)
      if (!list.length && this.byKey.get(key) === list) this.byKey.delete(key)
    }
  }

  /** Closes the oldest connections of `key` until fewer than `max` are open. */
  makeRoom(key: string, max: number): void {
    const list = this.byKey.get(key)
    while (list && list.length >= max) list[0]()
  }
}
