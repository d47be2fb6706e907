import { computed, ref, type Ref } from 'vue'
import { pickImage, releasePicked } from '@/common/pickImage'
import { uploadUnderOverlay } from '@/common/upload'
import { toast } from '@/common/feedback'
import { GOODS_LIMITS } from '@contract/types/goods'

/**
 * The goods pictures: at most nine, counting uploads still on their way, so two quick picks at
 * eight pictures cannot end with ten. Each upload appends its own address when it succeeds.
 */
export function useGoodsPictures(pictures: Ref<string[]>) {
  const inFlight = ref(0)
  const room = () => GOODS_LIMITS.images - pictures.value.length - inFlight.value
  const canAdd = computed(() => room() > 0)

  async function add(): Promise<void> {
    if (room() <= 0) return
    const file = await pickImage()
    if (!file) return
    // The list shows the server's address: the local picture is done with once it went up.
    try {
      await upload(file)
    } finally {
      releasePicked(file)
    }
  }

  async function upload(file: string): Promise<void> {
    // Another pick may have taken the last place while this one was choosing.
    if (room() <= 0) return toast(`最多上传${GOODS_LIMITS.images}张图片`)
    inFlight.value += 1
    try {
      const reply = await uploadUnderOverlay<string>('上传中...', '/shopapi/seller/goods/upload', file)
      if (!reply) return toast('上传失败！')
      if (reply.code !== 0) return toast(reply.msg)
      if (typeof reply.data !== 'string' || !reply.data) return toast('上传失败！')
      pictures.value = [...pictures.value, reply.data]
    } finally {
      inFlight.value -= 1
    }
  }

  function remove(index: number) {
    pictures.value = pictures.value.filter((_, i) => i !== index)
  }

  return { canAdd, inFlight, add, remove }
}
