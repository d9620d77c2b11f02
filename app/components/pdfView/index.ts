export { RnPdfView, type RnPdfViewProps } from './RnPdfView';
