import { readFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'

/** The cgroup's CPU quota in whole cores (v2, then v1), or undefined without one. */
function quotaCores() {
  const read = (path) => {
    try {
      return readFileSync(path, 'utf8').trim()
    } catch {
      return undefined
    }
  }
  const [max, period] = (read('/sys/fs/cgroup/cpu.max') ?? '').split(' ')
  if (max && max !== 'max' && Number(period) > 0) return Math.ceil(Number(max) / Number(period))
  const quota = Number(read('/sys/fs/cgroup/cpu/cpu.cfs_quota_us'))
  const length = Number(read('/sys/fs/cgroup/cpu/cpu.cfs_period_us'))
  return quota > 0 && length > 0 ? Math.ceil(quota / length) : undefined
}

/**
 * The cores this process may really use: a container limited by a CPU quota still sees every core
 * of its host.
 */
export function usableCores() {
  const cores = availableParallelism()
  const quota = quotaCores()
  return quota ? Math.max(1, Math.min(cores, quota)) : cores
}
