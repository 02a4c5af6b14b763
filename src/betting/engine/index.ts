/**
 * The bet engine of the football, basketball and Beijing single-match lotteries:
 * vocabulary, match records and flag helpers, selection strings, ticket split,
 * prize range and printed-ticket estimate. Pure data in, pure data out.
 */
export * from './vocabulary'
export * from './passTypes'
export * from './matches'
export * from './selection'
export * from './combinatorics'
export * from './split'
export * from './estimate'
