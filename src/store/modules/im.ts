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

  const signInStarts = ref(0)

  /**
   * Starts the chat sign-in: the chat client will fetch the shop's chat account and the signed
   * parameters here, initialise and sign in. Until it lands, only the request is counted.
   */
  function jimsetinfor(): void {
    signInStarts.value++
  }

  /** Leaves chat and clears everything this account's chat left in memory. */
  function signOut(): void {
    signedIn.value = false
  }

  return { connectionChecks, signedIn, signInStarts, GET_JIM_STATE, jimsetinfor, signOut }
})
