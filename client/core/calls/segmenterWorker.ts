// The person-segmentation model's runs off the page's thread: a classic worker (the runtime loads
// its wasm script with importScripts) that runs the shipped selfie segmentation runtime on an
// offscreen canvas and answers each frame with its confidences. The page hands over the runtime's
// script and the asset folder's addresses, so everything still comes from the app's own files.
//
// A script, not a module: a classic worker takes no import or export, so the messages' types are
// named inline and everything lives in one function's scope.

(() => {
  /* eslint-disable @typescript-eslint/consistent-type-imports -- an import statement would make this a module */
  type SegmenterWorkerRequest = import('./segmenterMessages').SegmenterWorkerRequest;
  type SegmenterWorkerAnswer = import('./segmenterMessages').SegmenterWorkerAnswer;
  /* eslint-enable @typescript-eslint/consistent-type-imports */

  interface SolutionResults {
    segmentationMask: CanvasImageSource;
    image?: CanvasImageSource;
  }

  interface SelfieSolution {
    setOptions(options: { modelSelection: number; selfieMode: boolean }): void;
    onResults(listener: (results: SolutionResults) => void): void;
    initialize(): Promise<void>;
    send(inputs: { image: ImageBitmap | OffscreenCanvas }): Promise<void>;
  }

  type SolutionConstructor = new (config: { locateFile: (file: string) => string }) => SelfieSolution;

  /**
   * What the runtime keeps inside, under its own short names: the offscreen canvas it draws on
   * (`m`) and the graphics context its frames and masks go through (`K`). Its worker start makes
   * the canvas but never keeps the context, so each frame would fail; it is handed over here.
   */
  interface SolutionInside {
    h?: { m?: unknown; K?: unknown };
  }

  interface WorkerScope {
    onmessage: ((event: MessageEvent<SegmenterWorkerRequest>) => void) | null;
    postMessage(message: SegmenterWorkerAnswer, transfer?: Transferable[]): void;
    importScripts(...urls: string[]): void;
    Module?: { locateFile(file: string): string };
    SelfieSegmentation?: SolutionConstructor;
  }

  const scope = self as unknown as WorkerScope;

  /** The mask's confidence per pixel, 0..1, row by row: the runtime writes it in the red channel. */
  function confidencesOfMask(pixels: Uint8ClampedArray): Float32Array {
    const out = new Float32Array(pixels.length / 4);
    for (let i = 0; i < out.length; i += 1) out[i] = pixels[i * 4] / 255;
    return out;
  }

  /** The runtime's inner graphics context, handed back where its worker start left it out. */
  function keepContext(solution: SelfieSolution): void {
    const inside = (solution as unknown as SolutionInside).h;
    const canvas = inside?.m;
    if (!inside || typeof OffscreenCanvas !== 'function' || !(canvas instanceof OffscreenCanvas)) {
      throw new Error('The segmentation runtime has no offscreen canvas in a worker');
    }
    // Only WebGL 2: on WebGL 1 the model's masks come out wrong, and the page is the better road.
    const context = canvas.getContext('webgl2');
    if (!context) throw new Error('The segmentation runtime has no WebGL 2 context in a worker');
    inside.K ??= context;
  }

  interface GlLibrary {
    createContext(canvas: unknown, attributes: Record<string, unknown>): number;
  }

  /**
   * The runtime's module object, which its wasm script fills in. Its worker start asks the graphics
   * library for a context without naming a WebGL version, so it would get WebGL 1, on which the
   * model's output is wrong; the page start has WebGL 2. The library is caught as it is set, and a
   * context asked of it without a version is asked as WebGL 2 where there is one.
   */
  function runtimeModule(locateFile: (file: string) => string): NonNullable<WorkerScope['Module']> {
    const module = { locateFile } as NonNullable<WorkerScope['Module']>;
    let library: GlLibrary | undefined;
    Object.defineProperty(module, 'GL', {
      configurable: true,
      enumerable: true,
      get: () => library,
      set: (value: GlLibrary | undefined) => {
        // The wasm script first copies the module's own fields back (none yet), then sets the library.
        library = value;
        if (!value) return;
        const create = value.createContext.bind(value);
        const majorVersion = typeof WebGL2RenderingContext === 'function' ? 2 : 1;
        value.createContext = (canvas, attributes) => create(canvas, { majorVersion, ...attributes });
      },
    });
    return module;
  }

  async function load(request: Extract<SegmenterWorkerRequest, { type: 'load' }>): Promise<SelfieSolution> {
    const { runtimeScript, assetDir, modelPath, modelFile } = request;
    // The runtime's wasm script finds its wasm file through this; the model the runtime asks for by
    // its own name (`modelFile`) is the segmenter's file.
    const locate = (file: string) => (file === modelFile ? modelPath : `${assetDir}/${file}`);
    scope.Module = runtimeModule(locate);
    // In a worker the runtime imports its model as if it were a script (it fetches it again on its
    // own later): only scripts are imported.
    const importScripts = scope.importScripts.bind(scope);
    scope.importScripts = (...urls: string[]) => importScripts(...urls.filter((url) => /\.js(\?|#|$)/.test(url)));
    importScripts(runtimeScript);
    const Solution = scope.SelfieSegmentation;
    if (!Solution) throw new Error('The segmentation runtime did not load in the worker');
    const solution = new Solution({ locateFile: locate });
    // The general model (the square one); the picture is not mirrored.
    solution.setOptions({ modelSelection: 0, selfieMode: false });
    await solution.initialize();
    keepContext(solution);
    await firstRun(solution);
    return solution;
  }

  /** A warm-up frame gives up after this: a runtime that cannot answer here leaves it to the page. */
  const FIRST_RUN_GIVE_UP_MS = 20_000;

  /**
   * One blank frame through the model before the worker says it is ready: it proves the runtime
   * answers in a worker on this platform (else the page runs it), and the first run, which builds
   * the model's shaders and takes seconds, is not a call's first frame.
   */
  function firstRun(solution: SelfieSolution): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('The segmentation runtime did not answer in a worker')), FIRST_RUN_GIVE_UP_MS);
      solution.onResults((results) => {
        clearTimeout(timer);
        release(results);
        resolve();
      });
      solution.send({ image: new OffscreenCanvas(256, 256) }).catch((error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
  }

  /** Both of the runtime's pictures are bitmaps of their own in a worker, let go each frame. */
  function release(results: SolutionResults): void {
    (results.segmentationMask as Partial<ImageBitmap>).close?.();
    (results.image as Partial<ImageBitmap> | undefined)?.close?.();
  }

  let solution: Promise<SelfieSolution> | null = null;
  /** The frame being read now; the runtime answers one frame at a time. */
  let current: { id: number; width: number; height: number } | null = null;
  let reader: OffscreenCanvasRenderingContext2D | null = null;

  function readMask(mask: CanvasImageSource, width: number, height: number): Float32Array {
    if (!reader) reader = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    if (!reader) throw new Error('2d canvas unavailable');
    const canvas = reader.canvas;
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    reader.clearRect(0, 0, width, height);
    reader.drawImage(mask, 0, 0, width, height);
    return confidencesOfMask(reader.getImageData(0, 0, width, height).data);
  }

  async function segment(id: number, frame: ImageBitmap): Promise<void> {
    try {
      const ready = await (solution ?? Promise.reject(new Error('The segmenter is not loaded')));
      current = { id, width: frame.width, height: frame.height };
      await ready.send({ image: frame });
    } catch (error) {
      current = null;
      scope.postMessage({ type: 'skipped', id, message: error instanceof Error ? error.message : String(error) });
    } finally {
      frame.close();
    }
  }

  scope.onmessage = (event) => {
    const message = event.data;
    if (message.type === 'load') {
      solution = load(message);
      solution.then(
        (ready) => {
          ready.onResults((results) => {
            const frame = current;
            current = null;
            if (!frame) return;
            try {
              const confidences = readMask(results.segmentationMask, frame.width, frame.height);
              scope.postMessage({ type: 'mask', id: frame.id, confidences }, [confidences.buffer]);
            } catch (error) {
              scope.postMessage({ type: 'skipped', id: frame.id, message: error instanceof Error ? error.message : String(error) });
            } finally {
              release(results);
            }
          });
          scope.postMessage({ type: 'loaded' });
        },
        (error: unknown) => scope.postMessage({ type: 'failed', message: error instanceof Error ? error.message : String(error) }),
      );
      return;
    }
    void segment(message.id, message.frame);
  };
})();
