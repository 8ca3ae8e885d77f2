import { getNetworkType } from '@/platform/device'
import { emit } from '@/platform/events'

const tick = 200
let started = false

/**
 * Asks for the network type every tick without waiting for earlier answers; the first answer that
 * is not "none" stops the watch and raises "onNetAllow" once. Runs once per launch.
 */
export const startNetworkWatch = (): void => {
  if (started) return
  started = true
  let stopped = false
  const timer = setInterval(() => {
    getNetworkType().then(
      (type) => {
        if (stopped || type === 'none') return
        stopped = true
        clearInterval(timer)
        emit('onNetAllow', { msg: '允许访问网络' })
      },
      () => undefined,
    )
  }, tick)
}
