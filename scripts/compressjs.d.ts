declare module 'compressjs' {
  export const Bzip2: {
    /** Compresses a whole input into one bzip2 stream (block size multiplier 1-9, default 9). */
    compressFile(
      input: Uint8Array,
      output?: undefined,
      blockSizeMultiplier?: number,
    ): ArrayLike<number>;
  };
}
