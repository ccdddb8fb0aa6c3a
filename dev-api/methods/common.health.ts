/*
 * Answers ping with a fixed pong, reading neither parameters nor state.
 */
import { defineGroup } from '../registry'

defineGroup('common', {
  ping: () => ({ pong: true }),
})
