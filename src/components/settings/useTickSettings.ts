import { ref } from 'vue'
import { toast, toastSuccess } from '@/common/feedback'
import { call } from '@/common/reply'
import { onLoad, useDelayedBack, useSubmitGuard } from '@/runtime'
import type { SellerProfile } from '@contract/types/profile'
import { loadOpenShopProfile } from './profile'

export interface TickSettings {
  /** Profile field of each code, code 1 first. */
  fields: (profile: SellerProfile) => unknown[]
  url: string
  /** Name of the list in the request. */
  listName: string
  emptyText: string
}

const TOAST = 2000

/** A settings screen of three tick boxes: ticked from the profile when it loads, saved as a list of codes. */
export function useTickSettings(settings: TickSettings) {
  const ticked = ref<number[]>([])
  // Until the profile has been read the boxes are not shown, and "保存" has nothing to save yet.
  const loading = ref(true)
  const guard = useSubmitGuard()
  const backLater = useDelayedBack()

  onLoad(async () => {
    const profile = await loadOpenShopProfile()
    loading.value = false
    if (profile) ticked.value = settings.fields(profile).flatMap((flag, i) => (Number(flag) === 1 ? [i + 1] : []))
  })

  function save() {
    if (loading.value) return false
    return guard.run(async () => {
      const codes = [...ticked.value].sort((a, b) => a - b)
      if (!codes.length) {
        toast(settings.emptyText, TOAST)
        return false
      }
      const reply = await call(settings.url, { [settings.listName]: codes }, { loading: '保存中...', failText: '保存失败！', duration: TOAST })
      if (!reply) return false
      toastSuccess('保存成功', TOAST)
      backLater(1000)
      return true
    })
  }

  return { ticked, loading, save }
}
