import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useCommodityStore = defineStore('commodity', () => {
  const isreffreight = ref(false)
  const isrefgoodlist = ref(false)
  const isrefserchgoogs = ref(false)
  /** The description markup handed from the goods editor to the description editor. */
  const goods_content = ref('')
  return { isreffreight, isrefgoodlist, isrefserchgoogs, goods_content }
})
