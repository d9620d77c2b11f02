declare module 'seek-bzip' {
  interface Bunzip {
    /** Decodes a whole bzip2 stream; with `expectedSize` it throws unless the output has that size. */
    decode(input: Uint8Array, expectedSize?: number): Buffer;
  }
  const bunzip: Bunzip;
  export default bunzip;
}
