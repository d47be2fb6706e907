/** The phone services the app uses. Each has a web implementation and, where phones differ, a native one. */

export interface StorageService {
  /** Reads everything stored into memory; called once before the app starts. */
  preload(): Promise<void>
  get<T = unknown>(key: string): T | undefined
  /** Updates memory at once and writes through to the device in the background. */
  set(key: string, value: unknown): void
  remove(key: string): void
}

/** Where the read cache keeps its copies: IndexedDB on the web, files left out of backups on phones. */
export interface CacheBackend {
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  del(key: string): Promise<void>
  clear(): Promise<void>
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  data?: Record<string, unknown>
  /** Milliseconds before the request is aborted; none means the runtime's network limit. */
  timeout?: number
  /** "json": the body is parsed when it is JSON, otherwise handed on as text. */
  dataType?: string
}

export interface HttpResponse {
  status: number
  /** Parsed JSON, or the raw text, or '' for an empty body. */
  data: unknown
}

export interface UploadRequest {
  url: string
  /** A local file address as the image picker returns it. */
  filePath: string
  name: string
  formData: Record<string, unknown>
  headers?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  status: number
  data: string
}

export interface DownloadRequest {
  url: string
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface DownloadResponse {
  status: number
  /** Local address of the downloaded file; made on first read, and the reader releases it (`media.releasePicture`). */
  filePath: string
  blob: Blob
}

export interface HttpService {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: DownloadRequest): Promise<DownloadResponse>
}

export interface ToastOptions {
  title: string
  icon?: 'success' | 'none'
  duration?: number
  /** Blocks touches while the toast is up. */
  mask?: boolean
}

export interface DialogOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
}

export interface FeedbackService {
  toast(options: ToastOptions): void
  showLoading(title: string): void
  hideLoading(): void
  alert(options: DialogOptions): Promise<void>
  confirm(options: DialogOptions): Promise<boolean>
  /** Resolves with the index chosen, or null when the sheet was dismissed. */
  actionSheet(items: string[]): Promise<number | null>
}

export type PlatformName = 'android' | 'ios' | 'web'

export interface AppVersion {
  name: string
  code: number
}

export interface DeviceService {
  platformName(): PlatformName
  statusBarHeight(): number
  appVersion(): Promise<AppVersion>
  call(phoneNumber: string): void
  setClipboard(text: string): Promise<void>
  /** Opens an http(s) or app-store address outside the app. */
  openExternal(url: string): void
  exitApp(): void
  /** Restarts the app so freshly installed resources load. */
  restart(): void
}

export interface PushMessage {
  /** "receive" when handed to the running app rather than shown by the system. */
  type: string
  title: string
  content: string
  payload: unknown
}

export interface LocalNotice {
  title: string
  content: string
  payload: unknown
  sound: 'system' | 'none'
  /** A new notice never replaces an earlier one unless this is set. */
  cover: boolean
}

export interface PushService {
  /** This installation's client id, or '' while the push service has none. */
  clientId(): string
  onReceive(listener: (message: PushMessage) => void): () => void
  onTap(listener: (message: PushMessage) => void): () => void
  localNotice(notice: LocalNotice): void
  /**
   * Follows a server stream of push messages where the phone's push service does not reach (the
   * web). Returns the function that stops following. Absent where pushes arrive by themselves.
   */
  follow?(source: { url: string; headers: () => Record<string, string> }): () => void
}

export interface NetworkStatus {
  connected: boolean
}

export interface NetworkService {
  status(): Promise<NetworkStatus>
  onChange(listener: (status: NetworkStatus) => void): () => void
}

export interface AppEventsService {
  onForeground(listener: () => void): () => void
  /** The phone's back key; absent on the web. */
  onBackButton(listener: () => void): () => void
  /** A link of the app's scheme that started the app or reached it while it ran. */
  onOpenLink(listener: (link: string) => void): () => void
}

export interface SplashService {
  close(): void
}

export interface GuideService {
  open(): void
}

export interface MediaService {
  /** A local address of the picked picture, or null when picking was cancelled. */
  chooseImage(options: { source: 'camera' | 'album' }): Promise<string | null>
  /** The full-screen image viewer. */
  previewImages(urls: string[], start?: number): void
  /** The picture at a local address (one `chooseImage` or `keepPicture` gave); null when it cannot be read. */
  readPicture(address: string): Promise<Blob | null>
  /** A local address for a picture held in memory; `releasePicture` it once nothing shows or sends it. */
  keepPicture(picture: Blob): string
  /** Frees a local address that `chooseImage` or `keepPicture` made; other addresses are left alone. */
  releasePicture(address: string): void
}

export interface WebViewService {
  /** Whether server pages open in the phone's in-app browser; if not, the screen frames them itself. */
  readonly inApp: boolean
  /** Shows the page full screen in the in-app browser; resolves once the seller closed it. */
  open(url: string): Promise<void>
  /** Closes the in-app browser if it is open. */
  close(): void
}

export interface Platform {
  storage: StorageService
  http: HttpService
  feedback: FeedbackService
  device: DeviceService
  push: PushService
  network: NetworkService
  appEvents: AppEventsService
  splash: SplashService
  guide: GuideService
  media: MediaService
  location: LocationService
  update: UpdateService
  share: ShareService
  documents: DocumentService
  scanner: ScannerService
  webView: WebViewService
}

/** Where a shared link goes: a chat with a friend, or the seller's Moments. */
export type ShareScene = 'chat' | 'moments'

/** A web page shared as a link card. */
export interface WebLinkShare {
  scene: ShareScene
  url: string
  title: string
  summary: string
  /** The card's picture. */
  imageUrl: string
}

export interface ShareService {
  /** Resolves once the share is over; a failure or a cancel is never reported to the caller. */
  shareWebLink(link: WebLinkShare): Promise<void>
}

/** A resource package that was downloaded and checked against its address and digest. */
export interface ResourcePackage {
  url: string
  blob: Blob
  /** Lower-case hex SHA-256 of `blob`. */
  sha256: string
}

export interface UpdateService {
  /** Puts the package in place of the installed resources; they load on the next restart. */
  install(pkg: ResourcePackage): Promise<void>
}

export interface Position {
  longitude: number
  latitude: number
}

export interface ChosenPlace extends Position {
  address: string
}

export interface LocationService {
  /** The phone's position, or null when it is unknown or not allowed. */
  currentPosition(): Promise<Position | null>
  /** The map location chooser: resolves with the confirmed place, or null when cancelled. */
  chooseLocation(): Promise<ChosenPlace | null>
}

/** A downloaded document, named by the app. */
export interface DocumentFile {
  blob: Blob
  fileName: string
  mimeType: string
}

export interface DocumentService {
  /** Keeps the file on the phone and shows it in the document viewer (on the web, the browser's own view). */
  saveAndOpen(file: DocumentFile): Promise<void>
}

export type ScanSource = 'camera' | 'album'

export type ScanResult = { kind: 'text'; text: string } | { kind: 'cancelled' } | { kind: 'unreadable' }

export interface ScannerService {
  /** Reads a barcode or QR code with the camera, or from a picture the seller picks. */
  scan(source: ScanSource): Promise<ScanResult>
}
