/**
 * The test PDF view: renders a View (testID from the props, "pdf-view" by default) and keeps
 * a record per mounted instance, with controls that play the renderer: the document loads,
 * the page in view changes, the load fails.
 */
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { PdfViewApi, PdfViewProps } from './types';

export interface MemoryPdfViewInstance {
  readonly props: PdfViewProps;
  readonly mounted: boolean;
  load(numberOfPages: number): void;
  showPage(page: number): void;
  fail(error?: Error): void;
}

export interface MemoryPdfView extends PdfViewApi {
  /** The latest mounted instance with this testID. */
  find(testID?: string): MemoryPdfViewInstance | undefined;
  readonly instances: readonly MemoryPdfViewInstance[];
}

export function createMemoryPdfView(): MemoryPdfView {
  const instances: Array<MemoryPdfViewInstance & { props: PdfViewProps; mounted: boolean }> = [];

  function PdfView(props: PdfViewProps) {
    const record = useRef<(typeof instances)[number] | null>(null);
    if (!record.current) {
      let pages = 0;
      const instance = {
        props,
        mounted: true,
        load(numberOfPages: number) {
          pages = numberOfPages;
          instance.props.onLoadComplete?.(numberOfPages);
          instance.props.onPageChanged?.(1, numberOfPages);
        },
        showPage(page: number) {
          instance.props.onPageChanged?.(page, pages);
        },
        fail(error = new Error('the document could not be loaded')) {
          instance.props.onError?.(error);
        },
      };
      record.current = instance;
      instances.push(instance);
    }
    record.current.props = props;
    useEffect(() => {
      const instance = record.current!;
      return () => {
        instance.mounted = false;
      };
    }, []);
    return createElement(View, { testID: props.testID ?? 'pdf-view', style: props.style });
  }

  return {
    PdfView,
    instances,
    find: (testID = 'pdf-view') =>
      [...instances].reverse().find(i => i.mounted && (i.props.testID ?? 'pdf-view') === testID),
  };
}
