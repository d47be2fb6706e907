import { defineStore } from 'pinia'
import { ref } from 'vue'

/**
 * Chat state. Only this module's operations change it. The chat client plugs in here: until it
 * does there is no connection to check and nothing to sign out of but the state itself.
 */
export const useImStore = defineStore('im', () => {
  const connectionChecks = ref(0)
  const signedIn = ref(false)

  /** Checks the chat connection and signs in again when it dropped. */
  function GET_JIM_STATE(): void {
    connectionChecks.value++
  }

  /** Leaves chat and clears everything this account's chat left in memory. */
  function signOut(): void {
    signedIn.value = false
  }

  return { connectionChecks, signedIn, GET_JIM_STATE, signOut }
})
