import { reactive } from 'vue'

/** State of the overlays the platform draws itself, rendered by <PlatformOverlays>. */
export const uiState = reactive({
  loading: { visible: false, title: '' },
  sheet: { visible: false, items: [] as string[], resolve: null as ((index: number | null) => void) | null },
  guide: { visible: false },
})
