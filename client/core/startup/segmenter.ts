// The person-segmentation model for the call background effects, loaded once per page.

export const SEGMENTER_ASSET_DIR = '/assets/segmenter';
export const SEGMENTER_MODEL_FILE = 'selfie_segmenter.tflite';

/** The options the image segmenter is created with. */
export interface SegmenterOptions {
  modelAssetPath: string;
  delegate: 'GPU';
  runningMode: 'VIDEO';
  outputConfidenceMasks: true;
  outputCategoryMask: false;
}

/** What the call effects get: the runtime's segmenter, run once per video frame by its user. */
export type ImageSegmenter = object;

/** Loads the segmentation runtime from the asset folder and creates a segmenter with the options. */
export type SegmenterRuntimeLoader = (assetDir: string, options: SegmenterOptions) => Promise<ImageSegmenter>;

export const SEGMENTER_OPTIONS: SegmenterOptions = Object.freeze({
  modelAssetPath: `${SEGMENTER_ASSET_DIR}/${SEGMENTER_MODEL_FILE}`,
  delegate: 'GPU',
  runningMode: 'VIDEO',
  outputConfidenceMasks: true,
  outputCategoryMask: false,
}) as SegmenterOptions;

/** No segmentation runtime ships with this build; the background effects report it and stay off. */
export const missingSegmenterRuntime: SegmenterRuntimeLoader = () =>
  Promise.reject(new Error(`The segmentation runtime is not installed (expected in ${SEGMENTER_ASSET_DIR})`));

let runtimeLoader: SegmenterRuntimeLoader = missingSegmenterRuntime;
let slot: Promise<ImageSegmenter> | null = null;

/** Registers the runtime loader; takes effect for a page that has not asked for the segmenter yet. */
export function setSegmenterRuntimeLoader(loader: SegmenterRuntimeLoader): void {
  runtimeLoader = loader;
}

/** The one segmenter promise of the page. A failed load is kept too: it is not retried. */
export function loadSelfieSegmenter(): Promise<ImageSegmenter> {
  if (!slot) slot = runtimeLoader(SEGMENTER_ASSET_DIR, SEGMENTER_OPTIONS);
  return slot;
}

/** Forgets the page's promise (tests only). */
export function resetSelfieSegmenterForTests(): void {
  slot = null;
  runtimeLoader = missingSegmenterRuntime;
}
