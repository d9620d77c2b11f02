export { LOAD_FAILED, PdfViewContainer, RETRY } from './PdfViewContainer';
