import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { Edition } from '@contract/types/edition'

/** Root app state: the newest edition the server offers ('' until the launch fetch answers). */
export const useRootStore = defineStore('root', () => {
  const edition = ref<Edition | ''>('')
  function setEdition(value: Edition) {
    edition.value = value
  }
  return { edition, setEdition }
})
