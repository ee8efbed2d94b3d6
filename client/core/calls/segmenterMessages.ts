// What the page and the segmentation worker (`segmenterWorker.ts`) say to each other.

export type SegmenterWorkerRequest =
  | { type: 'load'; runtimeScript: string; assetDir: string; modelPath: string; modelFile: string }
  | { type: 'segment'; id: number; frame: ImageBitmap };

export type SegmenterWorkerAnswer =
  | { type: 'loaded' }
  | { type: 'failed'; message: string }
  | { type: 'mask'; id: number; confidences: Float32Array }
  | { type: 'skipped'; id: number; message: string };
