import { reactive } from 'vue'

/** App-wide data that screens read when they are created. */
export const appData = reactive({
  /** Height of the phone's status bar in px; screens with their own bar sit below it. */
  iStatusBarHeight: 0,
  tabBarVisible: true,
})

export function hideTabBar(): void {
  appData.tabBarVisible = false
}

export function showTabBar(): void {
  appData.tabBarVisible = true
}
