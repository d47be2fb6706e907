/** A field of a demo control's form on the demo panel. */
export interface DemoControlField {
  name: string
  label: string
  placeholder?: string
  /** Sent as a number when "number"; a text otherwise. */
  kind?: 'text' | 'number'
}

/** A demo control as the panel at /demo/ offers it: a button that POSTs its fields to `path`. */
export interface DemoControl {
  title: string
  path: string
  fields: DemoControlField[]
  /** What the control does, in a line. */
  hint?: string
}

export interface DemoControlGroup {
  group: string
  controls: DemoControl[]
}
