import { constants, type BrotliOptions } from 'node:zlib';

/** How replies are compressed: by the compression plugin, and once for each kept list reply. */
export const compression = {
  /** Brotli where the client takes it, else gzip. */
  encodings: ['br', 'gzip'] as ('br' | 'gzip')[],
  /** Replies below this many bytes go uncompressed. */
  threshold: 1024,
  /** Close to gzip's size at a fraction of the time of brotli's highest quality. */
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } } satisfies BrotliOptions,
};
