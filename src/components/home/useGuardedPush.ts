import { useNavigation, useSubmitGuard } from '@/runtime'

/** Opens a screen; a second tap while it is opening is ignored. */
export function useGuardedPush() {
  const { push } = useNavigation()
  const guard = useSubmitGuard()
  return (url: string) => guard.run(() => push(url))
}
