import type { Db } from '../../db/database'

const CHANGED = 'session_changed'

/**
 * Calls `changed(accountId)` whenever a token, an account or a shop of the account is written on
 * this connection: a new sign-in replacing the others, a password change ending sessions, a
 * renewal retiring a token, a token aged by the demo controls, a shop opened or refused, a mobile
 * changed, the demo data wiped. The triggers are temporary, so they live on this connection only
 * and no other program writing the file needs the function.
 */
export function watchSessionTables(db: Db, changed: (accountId: number) => void): void {
  db.function(CHANGED, (accountId: unknown) => {
    if (typeof accountId === 'number' || typeof accountId === 'bigint') changed(Number(accountId))
    return null
  })
  const watch = (table: string, account: string) =>
    (['INSERT', 'UPDATE', 'DELETE'] as const)
      .map((event) => {
        const row = event === 'INSERT' ? 'NEW' : 'OLD'
        const also = event === 'UPDATE' ? `SELECT ${CHANGED}(NEW.${account});` : ''
        return `CREATE TEMP TRIGGER IF NOT EXISTS session_watch_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table} BEGIN
          SELECT ${CHANGED}(${row}.${account}); ${also}
        END;`
      })
      .join('\n')
  db.exec([watch('tokens', 'account_id'), watch('accounts', 'id'), watch('shops', 'account_id')].join('\n'))
}
