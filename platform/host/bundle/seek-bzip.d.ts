/** The part of seek-bzip's API the device host uses. */
declare module 'seek-bzip' {
  const Bunzip: {
    /** Decodes a whole bzip2 stream; `expectedSize` 0 means any size. */
    decode(input: Uint8Array, expectedSize?: number): Buffer;
  };
  export default Bunzip;
}
