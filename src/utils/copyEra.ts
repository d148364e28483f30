/**
 * The account's era: it goes up with every account change, and a user's reply asked for in an
 * earlier era is not kept. Apart from the kept copies (`copies.ts`), whose code the start chunk does
 * not carry, since a change must count at once.
 */
let era = 0

export const currentEra = () => era

export const nextEra = () => {
  era += 1
}
