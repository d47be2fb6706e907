/**
 * An area's own option from the bench's command line, `--name=a,b`: the listed values, or null when
 * it is not given. For example `npm run bench scale -- --parts=lists --lists=全部,pending`.
 */
export function benchOption(name: string): string[] | null {
  const prefix = `--${name}=`
  const arg = process.argv.slice(2).find((a) => a.startsWith(prefix))
  return arg === undefined ? null : arg.slice(prefix.length).split(',').filter(Boolean)
}
