import { useNavigation } from '@/runtime'

/** Hands a picker's choice to the screen below through `method`, then closes the picker. */
export function useHandBack<T>(method: string): (choice: T) => void {
  const { back, callBelow } = useNavigation()
  let gone = false
  return (choice) => {
    if (gone) return
    gone = true
    try {
      callBelow(method, choice)
    } catch (error) {
      // The screen below could not take the choice; the picker still closes.
      console.warn(`${method} failed`, error)
    }
    void back()
  }
}
