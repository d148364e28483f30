/** The cores this process may really use: a container limited by a CPU quota still sees every core of its host. */
export function usableCores(): number
