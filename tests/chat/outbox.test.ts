/*
 * Checks the sending order, retries and removal rules of the chat outbox without a page or a
 * server. scriptedOutbox supplies the two functions the outbox depends on, the ready check and the
 * send, and leaves each send open until the test answers it. Tests queue texts with type, answer
 * them through attempts, and compare sent, which lists every try including repeats, with states,
 * which lists what the outbox still holds.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createOutbox, type OutboxItem, type SendOutcome } from '@/im/outbox'

/** An outbox over a scripted chat service: every send waits until the test answers it. */
function scriptedOutbox(signedIn = true) {
  // Kept in an object so that a test can change it later and the outbox sees the new value at its
  // next check. The change alone starts nothing; the test calls flush for that.
  const state = { ready: signedIn }
  const attempts: { text: string; client_ref: string; answer: (outcome: SendOutcome | Error) => Promise<void> }[] = []
  const outbox = createOutbox({
    ready: () => state.ready,
    send: (item: OutboxItem) =>
      new Promise<SendOutcome>((resolve, reject) => {
        // The attempt is recorded as soon as send is called, so attempts also shows a send that
        // has no answer yet.
        attempts.push({
          text: item.send.kind === 'text' ? item.send.content : item.send.kind,
          client_ref: item.client_ref,
          answer: async (outcome) => {
            if (outcome instanceof Error) reject(outcome)
            else resolve(outcome)
            // Lets the outbox act on the answer, including starting the next send, before the test
            // looks again.
            await flushPromises()
          },
        })
      }),
  })
  const type = async (...texts: string[]) => {
    // All texts are queued before any promise runs, so the later ones are there while the first is
    // being sent.
    for (const text of texts) outbox.queue('buyer01', { kind: 'text', content: text })
    await flushPromises()
  }
  const sent = () => attempts.map((a) => a.text)
  const states = () => outbox.items.value.map((i) => [i.send.kind === 'text' ? i.send.content : i.send.kind, i.state])
  return { state, attempts, outbox, type, sent, states }
}

describe('the chat outbox', () => {
  it('sends one message at a time, in the order typed, and forgets each once it is sent', async () => {
    const box = scriptedOutbox()
    await box.type('一', '二', '三')
    expect(box.sent()).toEqual(['一'])
    expect(box.states()).toEqual([['一', 'sending'], ['二', 'waiting'], ['三', 'waiting']])
    await box.attempts[0].answer('sent')
    expect(box.sent()).toEqual(['一', '二'])
    await box.attempts[1].answer('sent')
    await box.attempts[2].answer('sent')
    expect(box.sent()).toEqual(['一', '二', '三'])
    expect(box.states()).toEqual([])
  })

  it('keeps everything waiting while chat is not signed in, and sends it in order once it is', async () => {
    const box = scriptedOutbox(false)
    await box.type('一', '二')
    expect(box.sent()).toEqual([])
    expect(box.states()).toEqual([['一', 'waiting'], ['二', 'waiting']])
    box.state.ready = true
    // Not awaited, since the send it starts ends only when the test answers it below.
    void box.outbox.flush()
    await flushPromises()
    await box.attempts[0].answer('sent')
    expect(box.sent()).toEqual(['一', '二'])
  })

  it.each([
    ['dropped', 'dropped' as const],
    ['lost to an error', new Error('socket closed')],
  ])('a send %s stays pending, holds back the later ones, and goes first with the same reference at the next sign-in', async (_, outcome) => {
    const box = scriptedOutbox()
    await box.type('一', '二')
    await box.attempts[0].answer(outcome)
    // A dropped send and a thrown error end alike: the item returns to waiting in its old place,
    // and nothing is tried until the next flush.
    expect(box.states()).toEqual([['一', 'waiting'], ['二', 'waiting']])
    expect(box.sent()).toEqual(['一'])

    void box.outbox.flush()
    await flushPromises()
    expect(box.sent()).toEqual(['一', '一'])
    // The reference belongs to the message and not to the attempt, so a repeat carries the same
    // one.
    expect(box.attempts[1].client_ref).toBe(box.attempts[0].client_ref)
    await box.attempts[1].answer('sent')
    expect(box.sent()).toEqual(['一', '一', '二'])
  })

  it('a sign-in while a send is on its way is not lost when that send is dropped', async () => {
    const box = scriptedOutbox()
    await box.type('一')
    // This flush finds a send still open. It has to be remembered, because the second try below
    // starts with no further flush.
    void box.outbox.flush()
    await box.attempts[0].answer('dropped')
    expect(box.sent()).toEqual(['一', '一'])
    await box.attempts[1].answer('sent')
    expect(box.states()).toEqual([])
  })

  it('a refused send is marked failed, the later ones still go, and a resend goes after those waiting', async () => {
    const box = scriptedOutbox()
    await box.type('一', '二', '三')
    await box.attempts[0].answer('refused')
    // Unlike a dropped send, a refused one does not hold up the queue.
    expect(box.states()).toEqual([['一', 'failed'], ['二', 'sending'], ['三', 'waiting']])

    // The resent item moves from the front to behind "三", so its second try is attempts[3].
    box.outbox.resend(box.outbox.items.value[0].local_id)
    await flushPromises()
    expect(box.states()).toEqual([['二', 'sending'], ['三', 'waiting'], ['一', 'waiting']])
    await box.attempts[1].answer('sent')
    await box.attempts[2].answer('sent')
    await box.attempts[3].answer('sent')
    expect(box.sent()).toEqual(['一', '二', '三', '一'])
    expect(box.attempts[3].client_ref).toBe(box.attempts[0].client_ref)
    expect(box.states()).toEqual([])
  })

  it('resends only a failed message', async () => {
    const box = scriptedOutbox(false)
    await box.type('一')
    box.outbox.resend(box.outbox.items.value[0].local_id)
    // An id that the outbox does not hold must be ignored without an error.
    box.outbox.resend(999)
    await flushPromises()
    expect(box.states()).toEqual([['一', 'waiting']])
    expect(box.sent()).toEqual([])
  })

  it('forgets a message cleared while it was on its way, whatever its answer', async () => {
    const box = scriptedOutbox()
    await box.type('一')
    box.outbox.clear()
    // The late refusal must not bring the cleared item back as a failed one.
    await box.attempts[0].answer('refused')
    expect(box.states()).toEqual([])
  })
})
