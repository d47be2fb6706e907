export {
  buildUrl, parseScreenUrl, placeUrl, Screen, ENTRY_SCREEN, HOME_TAB,
  type ScreenPath, type ScreenUrl, type ScreenTarget, type ScreenParams, type ScreenParamsOf, type PlainScreenPath, type ScreenPlace,
} from '@/screenPaths'

/** A record id given as a screen parameter: its digits when it is a whole number, else ''. */
export function idParam(value: string | undefined): string {
  return value !== undefined && /^\d{1,18}$/.test(value) ? value : ''
}
