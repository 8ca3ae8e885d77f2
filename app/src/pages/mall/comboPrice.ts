/** A package's price as the mall shows it: the fen of the service as study coins ("19.9学习币"). */
export const comboPrice = (price: number): string => `${price / 100}学习币`
