/** A small listener list: `add` returns the function that removes the listener again. */
export function listenerSet<T extends unknown[]>() {
  const listeners = new Set<(...args: T) => void>()
  return {
    add(listener: (...args: T) => void) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    emit(...args: T) {
      for (const listener of [...listeners]) listener(...args)
    },
    get size() {
      return listeners.size
    },
  }
}
