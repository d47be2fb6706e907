import { useNavigation, useSubmitGuard, type ScreenTarget } from '@/runtime'

/** Opens a screen; a second tap while it is opening is ignored. */
export function useGuardedPush() {
  const { push } = useNavigation()
  const guard = useSubmitGuard()
  return (url: ScreenTarget) => guard.run(() => push(url))
}
