export type AppEnv = 'dev' | 'test' | 'beta' | 'pro' | 'app'

/** The environment of a Vite mode: the dev server and "development" give dev; unknown modes give pro. */
export function envOfMode(mode: string): AppEnv {
  switch (mode) {
    case 'development':
    case 'dev':
      return 'dev'
    case 'test':
    case 'beta':
    case 'app':
      return mode
    default:
      return 'pro'
  }
}

export const ENV: AppEnv = envOfMode(import.meta.env.MODE)
export const isPro = ENV === 'pro'
