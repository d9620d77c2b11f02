/** Downloading, retrying and installing an offered offline package. */
export { describeFailure } from './describe';
export { bundleDownloadAddress, downloadBundle } from './downloadBundle';
export { installBundle } from './installBundle';
export { retry } from './retry';
