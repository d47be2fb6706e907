// jsdom ships no types of its own; the server needs only a window to run the sanitiser in.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string)
    readonly window: Window & typeof globalThis
  }
}
