// The SM4 part of sm-crypto alone: its index also loads SM2 with a big-integer library, which
// the app never uses and which would weigh down the first screen.
declare module 'sm-crypto/src/sm4' {
  import type { sm4 } from 'sm-crypto'
  const cipher: typeof sm4
  export default cipher
}
